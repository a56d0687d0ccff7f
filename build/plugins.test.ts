import { describe, expect, it } from 'vitest';
import { preloadTags } from './preloadPlugin';
import { isEmptyStyleSheet, prerenderedStartPage } from './prerenderPlugin';
import { compileView } from './viewPlugin';

describe('view compilation', () => {
  it('keeps a plain view as markup without a render function', () => {
    const code = compileView('<div class="page" id="account_a"><p>文字</p></div>\n', 'a.html');
    expect(code).toBe(
      'export default { markup: "<div class=\\"page\\" id=\\"account_a\\"><p>文字</p></div>", render: null };',
    );
  });

  it('compiles the content of a reactive view and keeps its empty root as markup', () => {
    const code = compileView('<div class="page" id="account_b" data-vm><p>{{ name }}</p></div>', 'b.html');
    expect(code).toContain('export function render');
    expect(code).toContain('markup: "<div class=\\"page\\" id=\\"account_b\\" data-vm></div>"');
    expect(code).not.toMatch(/\bnew Function\b|\beval\b/);
  });

  it('refuses a view without a root element', () => {
    expect(() => compileView('just text', 'c.html')).toThrow('c.html');
  });
});

const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  imports: [] as string[],
  facadeModuleId: null as string | null,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
});

describe('start page style sheets', () => {
  it('links the style sheets of the named modules and their imports, then the first ones, but none linked already', () => {
    const bundle = {
      'index.js': chunk('index.js', {
        isEntry: true,
        imports: ['shared.js'],
        viteMetadata: { importedCss: new Set(['head.css']) },
      }),
      'shared.js': chunk('shared.js'),
      'page.js': chunk('page.js', {
        facadeModuleId: '/repo/m/project/scripts/account/msgVerify.ts',
        imports: ['shared.js', 'dep.js'],
        viteMetadata: { importedCss: new Set(['page.css', 'head.css']) },
      }),
      'dep.js': chunk('dep.js'),
      'other.js': chunk('other.js', { facadeModuleId: '/repo/m/project/scripts/account/other.ts' }),
      'style.css': { type: 'asset', fileName: 'style.css', originalFileNames: ['m/project/css/style.css'] },
    };
    const tags = preloadTags(
      bundle as never,
      { modules: ['m/project/scripts/account/msgVerify.ts'], styles: ['project/css/style.css'] },
      '/m/',
    );
    expect(tags.map((t) => `${t.attrs!.rel} ${t.attrs!.href}`)).toEqual([
      'stylesheet /m/page.css',
      'stylesheet /m/style.css',
    ]);
  });
});

describe('the start page with the entry page in it', () => {
  const START = '<body>\n<div id="bodyContent"></div>\n</body>';

  it('writes the view, marked for the framework to take over, inside the page root only', () => {
    const html = prerenderedStartPage(START, '<div class="page" id="account_a"><p>文字 $&</p></div>\n', 'a.html');
    expect(html).toBe(
      '<body>\n<div id="bodyContent"><div data-prerendered class="page" id="account_a"><p>文字 $&</p></div></div>\n</body>',
    );
  });

  it.each([
    { name: 'a reactive view', view: '<div class="page" id="account_b" data-vm>{{ x }}</div>', why: 'reactive' },
    { name: 'a view of two roots', view: '<div id="x"></div><div id="y"></div>', why: 'one root' },
  ])('refuses $name', ({ view, why }) => {
    expect(() => prerenderedStartPage(START, view, 'b.html')).toThrow(why);
  });

  it.each([
    { css: '/* only a comment */\n', empty: true },
    { css: '  \n', empty: true },
    { css: '/* a */ .hide { display: none; }', empty: false },
  ])('takes "$css" for empty: $empty', ({ css, empty }) => {
    expect(isEmptyStyleSheet(css)).toBe(empty);
  });
});

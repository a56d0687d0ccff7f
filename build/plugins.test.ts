import { describe, expect, it } from 'vitest';
import { preloadTags } from './preloadPlugin';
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

describe('start page preloads', () => {
  it('preloads the named modules with their imports and styles, but nothing the start page already loads', () => {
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
      'preload /m/page.css',
      'preload /m/style.css',
      'modulepreload /m/page.js',
      'modulepreload /m/dep.js',
    ]);
  });
});

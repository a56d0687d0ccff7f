/*
 * Checks the build's view, start page and style sheet helpers on small literals, without running
 * Vite. Views and pages go in as short HTML strings, and output bundles as plain objects made by
 * `chunk`, cast where the full Rollup types are expected. Results are mostly compared whole, so a
 * change in attribute order, blanks or link order fails here as well. The refusal cases look for a
 * piece of the error message, which ties the wording in the helpers to these tests.
 */
import { describe, expect, it } from 'vitest';
import { preloadTags } from './preloadPlugin';
import { appModules, isEmptyStyleSheet, prerenderedStartPage, withStartScript } from './prerenderPlugin';
import { compileView } from './viewPlugin';

describe('view compilation', () => {
  it('keeps a plain view as markup without a render function', () => {
    // The input ends in a newline and the expected markup does not: the view is trimmed on the
    // way.
    const code = compileView('<div class="page" id="account_a"><p>文字</p></div>\n', 'a.html');
    expect(code).toBe(
      'export default { markup: "<div class=\\"page\\" id=\\"account_a\\"><p>文字</p></div>", render: null };',
    );
  });

  it('compiles the content of a reactive view and keeps its empty root as markup', () => {
    const code = compileView('<div class="page" id="account_b" data-vm><p>{{ name }}</p></div>', 'b.html');
    expect(code).toContain('export function render');
    expect(code).toContain('markup: "<div class=\\"page\\" id=\\"account_b\\" data-vm></div>"');
    // Code made from strings at run time would be blocked by a policy of `script-src 'self'`, so
    // the render function has to be finished code at build time.
    expect(code).not.toMatch(/\bnew Function\b|\beval\b/);
  });

  it('refuses a view without a root element', () => {
    expect(() => compileView('just text', 'c.html')).toThrow('c.html');
  });
});

/**
 * Holds just the fields that the helpers read. `extra` replaces whole fields and doesn't merge
 * into them: a case that gives `viteMetadata` loses the default `importedAssets` too.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  imports: [] as string[],
  dynamicImports: [] as string[],
  facadeModuleId: null as string | null,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
});

describe('start page style sheets', () => {
  it('links the style sheets of the named modules and their imports, then the first ones, but none linked already', () => {
    // The entry already links head.css, so that one is barred. The walk starts at page.js, found
    // by its facade module, takes page.css, skips head.css and goes on to shared.js and dep.js,
    // which have no styles. style.css comes last, by its original file name; other.js is never
    // reached.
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
    // The `$&` in the view guards the way the markup is put in: given to `replace` as a string, it
    // would turn into the matched empty root. A replacement function leaves it as it is.
    const html = prerenderedStartPage(
      START,
      '<div class="page" id="account_a"><p>文字 $&</p></div>\n',
      'a.html',
    );
    expect(html).toBe(
      '<body>\n<div id="bodyContent"><div data-prerendered class="page" id="account_a"><p>文字 $&</p></div></div>\n</body>',
    );
  });

  it.each([
    {
      name: 'a reactive view',
      view: '<div class="page" id="account_b" data-vm>{{ x }}</div>',
      why: 'reactive',
    },
    { name: 'a view of two roots', view: '<div id="x"></div><div id="y"></div>', why: 'one root' },
  ])('refuses $name', ({ view, why }) => {
    expect(() => prerenderedStartPage(START, view, 'b.html')).toThrow(why);
  });

  it('gives the empty elements of a class the text their script gives them, as text', () => {
    // The first element has two classes, so the names must be compared one by one and not as the
    // whole attribute.
    const view =
      '<div class="page" id="account_a"><p>电话<span class="tel x"></span></p><b class="tel"></b></div>';
    // Two places get the text, and the insertion runs from the last to the first so that the
    // earlier offset stays valid. The `&` is escaped before `<` and `>`; the other way round,
    // `&lt;` would become `&amp;lt;`.
    const html = prerenderedStartPage(START, view, 'a.html', { tel: '400<&>1' });
    expect(html).toContain(
      '<p>电话<span class="tel x">400&lt;&amp;&gt;1</span></p><b class="tel">400&lt;&amp;&gt;1</b></div>',
    );
  });

  it.each([
    {
      name: 'no element of the class',
      view: '<div id="a"><span class="other"></span></div>',
      why: 'no element .tel',
    },
    {
      name: 'an element of the class with content',
      view: '<div id="a"><span class="tel">1</span></div>',
      why: 'not empty',
    },
  ])('refuses texts for $name', ({ view, why }) => {
    // A text that finds no empty element stops the build, so a renamed class in the view can't
    // silently leave a gap in the first paint.
    expect(() => prerenderedStartPage(START, view, 'c.html', { tel: '1' })).toThrow(why);
  });
});

describe('the start page starter', () => {
  // A head as it stands after Vite's own pass, with the three kinds of tags that matter: the
  // module script, whose address moves, the module preload, which is dropped, and the style sheet,
  // which stays.
  const HEAD = [
    '<head>',
    '<meta charset="UTF-8">',
    '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">',
    '<title>t</title>',
    '  <script type="module" crossorigin src="/m/assets/index-a.js"></script>',
    '  <link rel="modulepreload" crossorigin href="/m/assets/preload-b.js">',
    '  <link rel="stylesheet" crossorigin href="/m/assets/index-c.css">',
    '</head>',
  ].join('\n');

  it('comes right after the policy and carries the framework, whose own tags go', () => {
    // `data-app` comes from the removed script tag, but `data-preload` comes from the argument
    // alone: boot-e.js is in the list without having a tag in the head.
    expect(
      withStartScript(HEAD, '/m/assets/start-d.js', ['/m/assets/preload-b.js', '/m/assets/boot-e.js']),
    ).toBe(
      [
        '<head>',
        '<meta charset="UTF-8">',
        '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">',
        '<script async src="/m/assets/start-d.js" data-app="/m/assets/index-a.js" data-preload="/m/assets/preload-b.js /m/assets/boot-e.js"></script>',
        '<title>t</title>',
        '  <link rel="stylesheet" crossorigin href="/m/assets/index-c.css">',
        '</head>',
      ].join('\n'),
    );
  });

  it.each([
    { name: 'no module script', html: HEAD.replace(/ *<script[^\n]*\n/, ''), why: '0 module scripts' },
    { name: 'no policy', html: HEAD.replace(/<meta http-equiv[^\n]*\n/, ''), why: 'no policy' },
  ])('refuses a start page with $name', ({ html, why }) => {
    // The script count is checked before the policy, and the count itself is part of the message.
    expect(() => withStartScript(html, '/m/assets/start-d.js', [])).toThrow(why);
  });

  it("names the entry's modules and those of what it imports dynamically, each once", () => {
    // Static imports of the entry come first, giving preload.js; then boot.js brings start.js,
    // which brings runtime.js, and its second mention of preload.js is ignored. later.js stays out
    // because dynamic imports are followed from the entry only, not from the chunks behind it.
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, imports: ['preload.js'], dynamicImports: ['boot.js'] }),
      'preload.js': chunk('preload.js'),
      'boot.js': chunk('boot.js', { imports: ['start.js', 'preload.js'], dynamicImports: ['later.js'] }),
      'start.js': chunk('start.js', { imports: ['runtime.js'] }),
      'runtime.js': chunk('runtime.js'),
      'later.js': chunk('later.js'),
    };
    expect(appModules(bundle['index.js'] as never, bundle as never)).toEqual([
      'preload.js',
      'boot.js',
      'start.js',
      'runtime.js',
    ]);
  });

  it.each([
    { css: '/* only a comment */\n', empty: true },
    { css: '  \n', empty: true },
    { css: '/* a */ .hide { display: none; }', empty: false },
  ])('takes "$css" for empty: $empty', ({ css, empty }) => {
    expect(isEmptyStyleSheet(css)).toBe(empty);
  });
});

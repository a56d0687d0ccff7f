/*
 * Turns the finished bundle into style sheet links for the head of `index.html`. The plugin
 * remembers the base address when the config is resolved, then hands the bundle to `preloadTags`,
 * which walks the static imports of the chunks holding the named modules and adds the named
 * assets. The links follow the order in which the sheets were found, which also decides the
 * cascade between them.
 */
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

/**
 * Links on the start page the style sheets that its first paint needs: those
 * of the named modules (the entry page, whose markup the start page holds;
 * their scripts load after the first paint) and the first style sheets.
 */
export function preloadPlugin(options: { modules: string[]; styles: string[] }): Plugin {
  let base = '/';
  return {
    name: 'start-page-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return;
        return preloadTags(ctx.bundle, options, base);
      },
    },
  };
}

export function preloadTags(
  bundle: OutputBundle,
  options: { modules: string[]; styles: string[] },
  base: string,
): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const assets = Object.values(bundle).filter((o): o is OutputAsset => o.type === 'asset');
  const entry = chunks.find((c) => c.isEntry);
  // Sheets that the entry chunk brings have their links already; a second link would repeat them.
  const linked = new Set<string>(entry?.viteMetadata?.importedCss ?? []);
  const styles = new Set<string>();
  const seen = new Set<string>();

  const visit = (chunk: OutputChunk) => {
    seen.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!linked.has(css)) styles.add(css);
    for (const file of chunk.imports) {
      const dep = bundle[file];
      // `seen` keeps chunks that import each other from recursing forever.
      if (dep?.type === 'chunk' && !seen.has(file)) visit(dep);
    }
  };
  for (const id of options.modules) {
    // The query is cut off first, so `/repo/a.ts?x` still matches `a.ts`. `moduleIds` finds a
    // module that was merged into a chunk with another facade or none.
    const holds = (moduleId: string | null) => !!moduleId && moduleId.replace(/\?.*$/, '').endsWith(id);
    const chunk = chunks.find((c) => holds(c.facadeModuleId) || (c.moduleIds ?? []).some(holds));
    if (chunk) visit(chunk);
  }
  for (const path of options.styles) {
    // A path that matches no asset is passed over without an error.
    const asset = assets.find((a) => a.originalFileNames.some((n: string) => n.endsWith(path)));
    if (asset) styles.add(asset.fileName);
  }
  return [...styles].map((file) => ({
    tag: 'link',
    attrs: { rel: 'stylesheet', href: base + file },
    injectTo: 'head' as const,
  }));
}

import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

/**
 * Lets the start page fetch what start-up loads at once (the entry page's
 * module and view, the dialog helpers, the first style sheets) beside the
 * main script, instead of one round trip after another.
 */
export function preloadPlugin(options: { modules: string[]; styles: string[] }): Plugin {
  let base = '/';
  return {
    name: 'start-page-preload',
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
  const already = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
  const linkedStyles = new Set<string>(entry?.viteMetadata?.importedCss ?? []);
  const scripts = new Set<string>();
  const styles = new Set<string>();

  const visit = (chunk: OutputChunk) => {
    if (!already.has(chunk.fileName)) scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!linkedStyles.has(css)) styles.add(css);
    for (const file of chunk.imports) {
      const dep = bundle[file];
      if (dep?.type === 'chunk' && !scripts.has(file)) visit(dep);
    }
  };
  for (const id of options.modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\?.*$/, '').endsWith(id));
    if (chunk) visit(chunk);
  }
  for (const path of options.styles) {
    const asset = assets.find((a) => a.originalFileNames.some((n: string) => n.endsWith(path)));
    if (asset) styles.add(asset.fileName);
  }

  const tags: HtmlTagDescriptor[] = [];
  for (const file of styles)
    tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + file }, injectTo: 'head' });
  for (const file of scripts)
    tags.push({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
      injectTo: 'head',
    });
  return tags;
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parse, NodeTypes, type ElementNode } from '@vue/compiler-dom';
import type { Plugin, Rollup } from 'vite';
import { APP_ATTRIBUTE, PRELOAD_ATTRIBUTE } from './startCaptcha.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const PRERENDERED = 'data-prerendered';
const EMPTY_ROOT = '<div id="bodyContent"></div>';

/**
 * The start page's page root with the entry page's view already in it, marked
 * for the framework to take over at its first showing. Only a plain view can
 * be written so: a reactive one is rendered by its view model. `texts` fills
 * the empty elements of a class with the text that the page's script would
 * give them, so that the first paint shows the page as it stands.
 */
export function prerenderedStartPage(
  html: string,
  view: string,
  filename: string,
  texts: Record<string, string> = {},
): string {
  const ast = parse(view, { comments: false });
  const roots = ast.children.filter((n): n is ElementNode => n.type === NodeTypes.ELEMENT);
  if (roots.length !== 1) throw new Error(`${filename}: a view needs one root element`);
  const viewRoot = roots[0];
  if (viewRoot.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'data-vm')) {
    throw new Error(`${filename}: a reactive view cannot be written into the start page`);
  }
  if (!html.includes(EMPTY_ROOT)) throw new Error('the start page has no empty page root');
  const filled = withTexts(view, viewRoot, texts, filename);
  const markup = filled.trim();
  const at = markup.indexOf(viewRoot.tag) + viewRoot.tag.length;
  const marked = `${markup.slice(0, at)} ${PRERENDERED}${markup.slice(at)}`;
  return html.replace(EMPTY_ROOT, () => `<div id="bodyContent">${marked}</div>`);
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function withTexts(view: string, root: ElementNode, texts: Record<string, string>, filename: string): string {
  const inserts: { at: number; text: string }[] = [];
  const seen = new Set<string>();
  const visit = (node: ElementNode) => {
    const classes = node.props.find((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'class');
    const names = classes?.type === NodeTypes.ATTRIBUTE ? (classes.value?.content ?? '').split(/\s+/) : [];
    for (const name of names) {
      if (!Object.hasOwn(texts, name)) continue;
      if (node.children.length > 0 || node.isSelfClosing)
        throw new Error(`${filename}: .${name} is not empty`);
      const close = `</${node.tag}>`;
      if (!node.loc.source.endsWith(close)) throw new Error(`${filename}: .${name} has no closing tag`);
      inserts.push({ at: node.loc.end.offset - close.length, text: escapeText(texts[name]) });
      seen.add(name);
    }
    for (const child of node.children) if (child.type === NodeTypes.ELEMENT) visit(child);
  };
  visit(root);
  for (const name of Object.keys(texts))
    if (!seen.has(name)) throw new Error(`${filename}: no element .${name}`);
  let out = view;
  for (const { at, text } of inserts.sort((a, b) => b.at - a.at))
    out = out.slice(0, at) + text + out.slice(at);
  return out;
}

/**
 * The modules that the framework's entry `entry` loads at once: those it
 * imports and those it imports dynamically, with theirs.
 */
export function appModules(entry: OutputChunk, bundle: OutputBundle): string[] {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (files.has(name) || chunk?.type !== 'chunk') return;
    files.add(name);
    chunk.imports.forEach(visit);
  };
  entry.imports.forEach(visit);
  entry.dynamicImports.forEach(visit);
  return [...files];
}

/**
 * The start page with its starter at the top of the head, right after the
 * policy, and without the framework's own tags: the framework's entry script
 * moves onto the starter's tag, with `preload`, the modules fetched beside it;
 * the starter loads them once the page has painted.
 */
export function withStartScript(html: string, src: string, preload: string[]): string {
  const app: string[] = [];
  let out = html
    .replace(
      /[ \t]*<script\b(?=[^>]*\btype="module")[^>]*\bsrc="([^"]+)"[^>]*><\/script>\n?/g,
      (_all, url: string) => {
        app.push(url);
        return '';
      },
    )
    .replace(/[ \t]*<link\b(?=[^>]*\brel="modulepreload")[^>]*>\n?/g, '');
  if (app.length !== 1) throw new Error(`the start page has ${app.length} module scripts, not one`);
  const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const tag =
    `<script async src="${attr(src)}" ${APP_ATTRIBUTE}="${attr(app[0])}"` +
    `${preload.length ? ` ${PRELOAD_ATTRIBUTE}="${attr(preload.join(' '))}"` : ''}></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/.exec(out);
  if (!policy) throw new Error('the start page has no policy');
  const at = policy.index + policy[0].length;
  out = `${out.slice(0, at)}${tag}\n${out.slice(at)}`;
  return out;
}

/**
 * Writes the view of `pageCode` (under project/views/) into the built start
 * page, with the texts that `texts` gives (see prerenderedStartPage), and the
 * starter that `headScript` makes from the build's settings as a file of its
 * own, loaded without holding up the parser: the start page's policy runs no
 * inline script. The starter loads the framework (see withStartScript).
 */
export function prerenderPlugin(options: {
  viewsDir: string;
  pageCode: string;
  headScript?: (env: Record<string, string>) => string;
  texts?: () => Promise<Record<string, string>>;
}): Plugin[] {
  const file = `${options.viewsDir}/${options.pageCode}.html`;
  let script = '';
  let scriptFile = '';
  let base = '/';
  let texts: Record<string, string> = {};
  const page: Plugin = {
    name: 'start-page-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      if (!options.headScript) return;
      script = options.headScript(config.env);
      const digest = createHash('sha256').update(script).digest('hex').slice(0, 8);
      scriptFile = `assets/start-${digest}.js`;
    },
    async buildStart() {
      texts = (await options.texts?.()) ?? {};
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return;
        return prerenderedStartPage(html, readFileSync(file, 'utf8'), file, texts);
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: scriptFile, source: script });
    },
  };
  // After Vite's own pass, which would try to bundle a classic script, and which wrote the framework's tags.
  const headTag: Plugin = {
    name: 'start-page-head-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!script || !ctx.filename.endsWith('index.html')) return;
        const preload = ctx.chunk && ctx.bundle ? appModules(ctx.chunk, ctx.bundle) : [];
        return withStartScript(
          html,
          base + scriptFile,
          preload.map((file) => base + file),
        );
      },
    },
  };
  return [page, headTag];
}

/** A style sheet with nothing but comments and blanks in it. */
export function isEmptyStyleSheet(css: string): boolean {
  return css.replace(/\/\*[\s\S]*?\*\//g, '').trim() === '';
}

/**
 * The address of an empty style sheet is left empty, so that the loader
 * fetches nothing for it.
 */
export function emptyStylesPlugin(): Plugin {
  return {
    name: 'empty-style-sheets',
    enforce: 'pre',
    load(id) {
      const m = /^(.+\.css)\?url$/.exec(id);
      if (!m) return null;
      let css: string;
      try {
        css = readFileSync(m[1], 'utf8');
      } catch {
        return null;
      }
      return isEmptyStyleSheet(css) ? 'export default "";' : null;
    },
  };
}

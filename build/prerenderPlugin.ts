import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parse, NodeTypes, type ElementNode } from '@vue/compiler-dom';
import type { Plugin } from 'vite';

const PRERENDERED = 'data-prerendered';
const EMPTY_ROOT = '<div id="bodyContent"></div>';

/**
 * The start page's page root with the entry page's view already in it, marked
 * for the framework to take over at its first showing. Only a plain view can
 * be written so: a reactive one is rendered by its view model.
 */
export function prerenderedStartPage(html: string, view: string, filename: string): string {
  const ast = parse(view, { comments: false });
  const roots = ast.children.filter((n): n is ElementNode => n.type === NodeTypes.ELEMENT);
  if (roots.length !== 1) throw new Error(`${filename}: a view needs one root element`);
  const viewRoot = roots[0];
  if (viewRoot.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'data-vm')) {
    throw new Error(`${filename}: a reactive view cannot be written into the start page`);
  }
  if (!html.includes(EMPTY_ROOT)) throw new Error('the start page has no empty page root');
  const markup = view.trim();
  const at = markup.indexOf(viewRoot.tag) + viewRoot.tag.length;
  const marked = `${markup.slice(0, at)} ${PRERENDERED}${markup.slice(at)}`;
  return html.replace(EMPTY_ROOT, () => `<div id="bodyContent">${marked}</div>`);
}

/**
 * Writes the view of `pageCode` (under project/views/) into the built start
 * page, and the head script that `headScript` makes from the build's settings
 * as a file of its own, loaded without holding up the parser: the start page's
 * policy runs no inline script.
 */
export function prerenderPlugin(options: {
  viewsDir: string;
  pageCode: string;
  headScript?: (env: Record<string, string>) => string;
}): Plugin[] {
  const file = `${options.viewsDir}/${options.pageCode}.html`;
  let script = '';
  let scriptFile = '';
  let base = '/';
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
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return;
        return prerenderedStartPage(html, readFileSync(file, 'utf8'), file);
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: scriptFile, source: script });
    },
  };
  // After Vite's own pass, which would try to bundle a classic script.
  const headTag: Plugin = {
    name: 'start-page-head-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!script || !ctx.filename.endsWith('index.html')) return;
        return {
          html,
          tags: [{ tag: 'script', attrs: { async: true, src: base + scriptFile }, injectTo: 'head' }],
        };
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

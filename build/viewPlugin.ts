import { readFileSync } from 'node:fs';
import { compile, parse, NodeTypes, type ElementNode } from '@vue/compiler-dom';
import type { Plugin } from 'vite';

const VIEW_QUERY = '?view';

/**
 * Turns a page view (an HTML fragment under project/views/) into a module
 * `{ markup, render }`. A view whose root element carries `data-vm` is a
 * reactive view: its content is compiled to a render function at build time,
 * so no template compiler ships to the phone.
 */
export function compileView(source: string, filename: string): string {
  const ast = parse(source, { comments: false });
  const root = ast.children.find((n): n is ElementNode => n.type === NodeTypes.ELEMENT);
  if (!root) throw new Error(`${filename}: a view needs one root element`);
  const reactive = root.props.some((p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'data-vm');
  if (!reactive || root.children.length === 0) {
    return `export default { markup: ${JSON.stringify(source.trim())}, render: null };`;
  }
  const first = root.children[0].loc.start.offset;
  const last = root.children[root.children.length - 1].loc.end.offset;
  const inner = source.slice(first, last);
  const shell = (source.slice(0, first) + source.slice(last)).trim();
  const { code } = compile(inner, {
    mode: 'module',
    prefixIdentifiers: true,
    hoistStatic: true,
    cacheHandlers: true,
    filename,
  });
  return `${code}\nexport default { markup: ${JSON.stringify(shell)}, render };`;
}

export function viewPlugin(): Plugin {
  return {
    name: 'page-views',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(VIEW_QUERY)) return null;
      const file = id.slice(0, -VIEW_QUERY.length);
      return compileView(readFileSync(file, 'utf8'), file);
    },
  };
}

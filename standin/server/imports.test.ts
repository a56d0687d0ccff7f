// The server's modules load without a circle: a module that imports, at run
// time, one that imports it back sees half-made exports.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DIR = dirname(fileURLToPath(import.meta.url));

/** The sibling modules a source imports at run time (type-only imports left out). */
function runtimeImports(source: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^;]*?)\s+from\s+'\.\/([\w.]+)'/gm;
  for (const m of source.matchAll(statement)) {
    if (m[2]) continue;
    // Every name taken as a type: nothing is loaded.
    const names = /\{([^}]*)\}/.exec(m[3]!)?.[1];
    if (
      names !== undefined &&
      m[3]!.trim().startsWith('{') &&
      names.split(',').every((n) => /^\s*(type\s|$)/.test(n))
    )
      continue;
    found.push(m[4]!);
  }
  return found;
}

function circles(): string[][] {
  const files = readdirSync(DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const graph = new Map(
    files.map((f) => [f.replace(/\.ts$/, ''), runtimeImports(readFileSync(join(DIR, f), 'utf8'))]),
  );
  const found: string[][] = [];
  const walk = (node: string, path: string[]): void => {
    for (const next of graph.get(node) ?? []) {
      if (next === path[0]) found.push([...path, next]);
      else if (!path.includes(next) && next > path[0]!) walk(next, [...path, next]);
    }
  };
  for (const start of graph.keys()) walk(start, [start]);
  return found;
}

describe('server modules', () => {
  it('import one another without a circle at run time', () => {
    expect(circles()).toEqual([]);
  });

  it('counts only the imports that load a module', () => {
    expect(
      runtimeImports(
        "import { ok } from './reply';\nimport type { A } from './a';\nimport { type B } from './b';",
      ),
    ).toEqual(['reply']);
  });
});

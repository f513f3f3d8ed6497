/*
 * Fails when modules under the service's src folder import one another in a circle. The sources
 * are read as text and a regular expression picks out their relative imports, giving a graph that
 * a depth-first walk then searches. A second test checks one known edge, because an empty graph
 * would pass the cycle test too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** Each module of a folder with the modules it imports by relative path, type-only imports too. */
function importGraph(root: string): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'))
    .map((name) => path.join(root, name));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // Matches from './x.js', import './x.js' and import('./x.js'), in single quotes only. The .js
    // ending is turned into .ts to match the names on disk.
    const targets = [...text.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) =>
      path.resolve(path.dirname(file), m[1]!).replace(/\.js$/, '.ts'),
    );
    graph.set(
      file,
      targets.filter((t) => known.has(t)),
    );
  }
  return graph;
}

/** Every cycle found by a depth-first walk, as "a -> b -> a". */
function cycles(graph: Map<string, string[]>, root: string): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string) => {
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // A target already on the trail closes a cycle: with the trail a, b, c and next b, the entry
      // is "b -> c -> b".
      const at = trail.indexOf(next);
      if (at >= 0) found.push([...trail.slice(at), next].map((f) => path.relative(root, f)).join(' -> '));
      else if (!done.has(next)) visit(next);
    }
    trail.pop();
    // Finished files are not walked again, which keeps the walk short; a graph with a cycle still
    // yields at least one entry.
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found;
}

describe("the service's modules", () => {
  it('import one another without a cycle', () => {
    expect(cycles(importGraph(SRC), SRC)).toEqual([]);
  });

  it('are read with their type-only imports, which a cycle through types would also need', () => {
    // db/book-search.ts imports only a type from db/connection.ts.
    const graph = importGraph(SRC);
    expect(graph.get(path.join(SRC, 'db/book-search.ts'))).toContain(path.join(SRC, 'db/connection.ts'));
  });
});

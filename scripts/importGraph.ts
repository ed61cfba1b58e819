// The app's import graph, read from the sources: every import, export-from, require() and import()
// of a relative path, type-only ones included (a circle of types still ties the files together).
// An import names every platform variant it may load (x.ts, x.native.ts, x.web.ts), as Metro and
// TypeScript pick among them.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Graph = Map<string, string[]>;

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
const VARIANTS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

function listSources(dir: string, out: string[]): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function isFile(p: string): boolean {
  return fs.existsSync(p) && fs.statSync(p).isFile();
}

/** The files a relative import may load; none for an asset or a path outside the sources. */
export function resolveImport(fromFile: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (SOURCE.test(base) && isFile(base)) return [base];
  const asFile = VARIANTS.map((ext) => base + ext).filter(isFile);
  if (asFile.length > 0) return asFile;
  return VARIANTS.map((ext) => path.join(base, `index${ext}`)).filter(isFile);
}

/** The relative specifiers a source imports, in any form. */
export function importsOf(source: string): string[] {
  const info = ts.preProcessFile(source, true, true);
  return info.importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('.'));
}

/** Edges between the sources under `root/dir`, keyed by paths relative to `root`; tests are left out. */
export function readGraph(root: string, dir = 'src'): Graph {
  const graph: Graph = new Map();
  for (const file of listSources(path.join(root, dir), [])) {
    if (TEST.test(file)) continue;
    const targets = new Set<string>();
    for (const specifier of importsOf(fs.readFileSync(file, 'utf8'))) {
      for (const target of resolveImport(file, specifier)) {
        if (!TEST.test(target)) targets.add(path.relative(root, target).split(path.sep).join('/'));
      }
    }
    graph.set(path.relative(root, file).split(path.sep).join('/'), [...targets].sort());
  }
  return graph;
}

/** Every circle: each group of files that reach each other, with one loop through it to show. */
export function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];

  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(loopThrough(graph, new Set(group), v));
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

/** The shortest path from `start` back to itself inside `group`, as `start, ..., start`. */
function loopThrough(graph: Graph, group: Set<string>, start: string): string[] {
  const from = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const loop: string[] = [];
        for (let at = v; at !== start; at = from.get(at)!) loop.unshift(at);
        return [start, ...loop, start];
      }
      if (!from.has(w)) {
        from.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

type Layers = readonly (readonly string[])[];

// a folder is named with its closing "/", a file by its whole path
function layerOf(file: string, layers: Layers): number {
  return layers.findIndex((names) => names.some((name) => file === name || (name.endsWith('/') && file.startsWith(name))));
}

/** The files that stand on no layer. */
export function unplaced(graph: Graph, layers: Layers): string[] {
  return [...graph.keys()].filter((file) => layerOf(file, layers) < 0).sort();
}

/**
 * Imports that run against the layer order: `layers` lists, from the bottom up, the path prefixes of
 * each layer; a file may import its own layer and those below. Files on no layer are not judged.
 */
export function upwardImports(graph: Graph, layers: Layers): string[] {
  const wrong: string[] = [];
  for (const [file, targets] of graph) {
    const own = layerOf(file, layers);
    if (own < 0) continue;
    for (const target of targets) {
      const theirs = layerOf(target, layers);
      if (theirs > own) wrong.push(`${file} -> ${target}`);
    }
  }
  return wrong.sort();
}

// Finds import circles among the page's modules: prints each one and exits 1 when there is any.
// Type-only imports count too: a circle of types still ties the files into one unit.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [full] : [];
  });
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]/g;

/** @param {string} file @returns {string[]} the page files it imports */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  /** @type {string[]} */
  const found = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? '';
    if (!spec.startsWith('.')) continue;
    found.push(path.resolve(path.dirname(file), spec.replace(/\.js$/, '.ts')));
  }
  return found;
}

/**
 * Strongly connected components of more than one file (Tarjan), each as a list of files.
 * @param {string} dir
 * @returns {string[][]}
 */
export function importCycles(dir) {
  const files = sourceFiles(dir);
  const known = new Set(files);
  const edges = new Map(files.map((f) => [f, importsOf(f).filter((g) => known.has(g))]));
  /** @type {Map<string, number>} */ const index = new Map();
  /** @type {Map<string, number>} */ const low = new Map();
  /** @type {string[]} */ const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */ const cycles = [];
  let next = 0;
  /** @param {string} v */
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) === index.get(v)) {
      /** @type {string[]} */ const component = [];
      let w;
      do {
        w = stack.pop() ?? v;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      const selfLoop = (edges.get(v) ?? []).includes(v);
      if (component.length > 1 || selfLoop) cycles.push(component.map((f) => path.relative(root, f)).sort());
    }
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(root, process.argv[2] ?? 'src/renderer');
  const cycles = importCycles(dir);
  for (const cycle of cycles) console.log(`import circle of ${cycle.length} files:\n  ${cycle.join('\n  ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`no import circles in ${path.relative(root, dir)}`);
}

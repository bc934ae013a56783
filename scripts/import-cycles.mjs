// Fails when files under the given folders import each other in a circle (type-only imports included:
// a circle of types is still two files that cannot be read apart).
// Usage: node scripts/import-cycles.mjs src server/src
import fs from 'node:fs';
import path from 'node:path';

/**
 * The folder above scripts/, so the folder arguments and the printed paths do not depend on the
 * directory the command runs in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const aliases = { '@kit/': 'src/constant/', '@services/': 'src/services/', '@features/': 'src/module/', '@contract/': 'contract/' };
/**
 * Tried in this order. The empty ending accepts a spec that already names a file; a folder fails
 * the isFile test in resolve and goes on to its index file.
 */
const exts = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.(ts|tsx|mjs)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

function resolve(from, spec) {
  let base;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else {
    const alias = Object.keys(aliases).find((a) => spec.startsWith(a) || spec === a.slice(0, -1));
    if (!alias) return null;
    base = path.join(root, aliases[alias], spec.slice(alias.length));
  }
  const candidates = exts.map((e) => base + e);
  // Server sources import their TypeScript files under a .js name.
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts');
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/**
 * One capture group per form: from-clauses, bare imports, require() and import(). A match fills
 * just one of them, hence the ?? chain where it is read.
 */
const importPattern = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const files = process.argv.slice(2).flatMap((d) => walk(path.resolve(root, d), []));
const isTest = (f) => /\.test\.tsx?$|__tests__|\/test\//.test(f);
const graph = new Map();
for (const file of files) {
  if (isTest(file)) continue;
  const text = fs.readFileSync(file, 'utf8');
  const deps = new Set();
  for (const m of text.matchAll(importPattern)) {
    const target = resolve(file, m[1] ?? m[2] ?? m[3] ?? m[4]);
    if (target && !isTest(target)) deps.add(target);
  }
  graph.set(file, [...deps]);
}

// Tarjan's strongly connected components: each component of more than one file is a circle.
let index = 0;
const stack = [];
const meta = new Map();
const circles = [];
/**
 * low is the smallest index v can reach on the stack. For a -> b -> a, a gets 0 and b gets 1; b
 * sees a on the stack and lowers to 0, so b stays there until a pops both as one component.
 */
function visit(v) {
  meta.set(v, { index, low: index, onStack: true });
  index += 1;
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    // An import may resolve to a file outside the walked folders, which has no node here.
    if (!graph.has(w)) continue;
    if (!meta.has(w)) {
      visit(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
  }
  // Nothing below v on the stack is reachable from it, so v and all above it form a finished
  // component.
  if (meta.get(v).low === meta.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    // A lone file counts as a circle when it imports itself.
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(component);
  }
}
for (const v of graph.keys()) if (!meta.has(v)) visit(v);

if (circles.length > 0) {
  for (const c of circles) console.error('import circle:\n  ' + c.map((f) => path.relative(root, f)).sort().join('\n  '));
  process.exit(1);
}

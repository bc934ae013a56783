// Builds the server to dist/ when a source is newer than the last build, so that `npm start`
// always runs what is in src/ without paying for a type check on every start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const server = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const stamp = path.join(server, 'dist', '.tsbuildinfo');

function newest(dir) {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    else latest = Math.max(latest, fs.statSync(full).mtimeMs);
  }
  return latest;
}

const sources = [path.join(server, 'src'), path.join(server, '..', 'contract')];
const configs = ['tsconfig.json', 'tsconfig.build.json', 'package.json'].map((f) => path.join(server, f));
const built = fs.existsSync(stamp) ? fs.statSync(stamp).mtimeMs : 0;
const changed = Math.max(...sources.map(newest), ...configs.map((f) => fs.statSync(f).mtimeMs));
if (changed > built) {
  const tsc = path.join(server, 'node_modules', 'typescript', 'bin', 'tsc');
  const run = spawnSync(process.execPath, [tsc, '-p', path.join(server, 'tsconfig.build.json')], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
  // tsc leaves its build info alone when nothing changed; the stamp says this build is current.
  const now = new Date();
  fs.utimesSync(stamp, now, now);
}

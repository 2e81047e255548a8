// Benchmarks: the gzip size of what the entry route loads and of the whole bundle,
// then each area's timing script. Figures only; nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
// Comes with the entry chunk; were it split off again, its chunks would count too.
const ENTRY_SCREEN = 'src/business/yjgl/list/ApplyPricePage.vue';

function sh(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const gzip = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

sh('npx', ['vite', 'build', '--logLevel', 'warn']);
const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'));

/** Every file a chunk loads before it runs: its static imports and their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const chunks = new Set([...closure(entryKey), ...closure(ENTRY_SCREEN)]);
let js = 0;
let css = 0;
for (const key of chunks) {
  js += gzip(manifest[key].file);
  for (const file of manifest[key].css ?? []) css += gzip(file);
}

let allJs = 0;
let allCss = 0;
for (const file of readdirSync(join(DIST, 'assets'))) {
  if (file.endsWith('.js')) allJs += gzip(join('assets', file));
  if (file.endsWith('.css')) allCss += gzip(join('assets', file));
}

console.log('bundle size (gzip -9)');
// The CSS counts once, whether index.html carries it inline or the page loads its file.
console.log(`  entry route "/applyPricePage": JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)}`);
// With the first frame of every entry route and their CSS inline.
console.log(`  index.html: ${kb(gzip('index.html'))}`);
console.log(`  whole bundle: JS ${kb(allJs)} + CSS ${kb(allCss)} = ${kb(allJs + allCss)}`);

// One line per area: the timing scripts run in this order.
const TIMINGS = [
  'scripts/bench_decoder.ts',
  'scripts/bench_startup.ts',
  'scripts/bench_list.ts',
  'scripts/bench_apply.ts',
  'scripts/bench_progress.ts',
  'scripts/bench_integral.ts',
  'scripts/bench_gallery.ts',
  'scripts/bench_warm.ts',
];
for (const script of TIMINGS) if (existsSync(script)) sh('npx', ['tsx', script]);

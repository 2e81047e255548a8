// Benchmarks: the gzip size of what the entry route loads and of the whole bundle,
// then the bargain list's timing figures. Figures only; nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const ENTRY_SCREEN = 'src/business/yjgl/list/ApplyPricePage.vue';
const PLACEHOLDER = 'src/business/splash/PlaceholderPage.vue';
// Loaded by every screen before its first request, just after the first paint.
const HTTP_CLIENT = 'src/app/net/api/http_transport.ts';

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
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const screenKey = manifest[ENTRY_SCREEN] ? ENTRY_SCREEN : PLACEHOLDER;
const chunks = new Set([...closure(entryKey), ...closure(screenKey), ...closure(HTTP_CLIENT)]);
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
console.log(
  `  entry route "/applyPricePage" (${screenKey === ENTRY_SCREEN ? 'screen' : 'placeholder'}): JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)}`,
);
console.log(`  whole bundle: JS ${kb(allJs)} + CSS ${kb(allCss)} = ${kb(allJs + allCss)}`);

if (existsSync('scripts/bench_list.ts')) sh('npx', ['tsx', 'scripts/bench_list.ts']);
if (existsSync('scripts/bench_integral.ts')) sh('npx', ['tsx', 'scripts/bench_integral.ts']);

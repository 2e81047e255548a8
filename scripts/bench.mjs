// Benchmarks: the gzip size of what the entry route loads and of the whole bundle,
// then each area's timing script. Figures only; nothing passes or fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const DIST = 'dist';
// Comes with the entry chunk; were it split off again, its chunks would count too.
const ENTRY_SCREEN = 'src/business/yjgl/list/ApplyPricePage.vue';

function sh(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const gzip = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The entry chunk's code, by the part of the source it comes from. */
const entryParts = new Map();
/** A module's part: a package, or a folder of src/ two levels down. */
function partOf(id) {
  // Virtual modules, such as the bundler's preload helper, come with a NUL before their name.
  id = id.replace(/^\0/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1].startsWith('@vue/') || pkg[1] === 'vue' ? 'vue' : pkg[1];
  const local = /\/src\/((?:[^/?]+\/){0,2})/.exec(id);
  return local ? `src/${local[1]}`.replace(/\/$/, '') : id;
}
await build({
  logLevel: 'warn',
  plugins: [
    {
      name: 'entry-contents',
      generateBundle(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.fileName.startsWith('assets/'))
            continue;
          for (const [id, module] of Object.entries(chunk.modules)) {
            const part = partOf(id);
            entryParts.set(part, (entryParts.get(part) ?? '') + (module.code ?? ''));
          }
        }
      },
    },
  ],
});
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

// Minified as a whole, the chunk tells no sizes per module: each part's share of the
// chunk is its unminified code's share of gzip bytes, parts gzipped one by one.
const entryJs = gzip(manifest[entryKey].file);
const parts = [...entryParts].map(([part, code]) => [part, gzipSync(code, { level: 9 }).length]);
const partsTotal = parts.reduce((sum, [, bytes]) => sum + bytes, 0);
console.log(`  entry chunk ${kb(entryJs)}, by source (estimated from unminified code):`);
for (const [part, bytes] of parts.sort((a, b) => b[1] - a[1]).slice(0, 12)) {
  console.log(`    ${kb((bytes / partsTotal) * entryJs).padStart(8)}  ${part}`);
}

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

// Runs every test: builds the module and the simulator, then the unit tests
// (Vitest) and the end-to-end tests (Playwright), and ends with one count line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const RESULTS = 'test-results';
mkdirSync(RESULTS, { recursive: true });

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

const builds = [['vite', 'build']];
if (existsSync('simulator/vite.config.ts'))
  builds.push(['vite', 'build', '--config', 'simulator/vite.config.ts']);
for (const args of builds) {
  if (run('npx', args) !== 0) {
    console.error(`build failed: npx ${args.join(' ')}`);
    failed++;
  }
}

const vitestOut = `${RESULTS}/vitest.json`;
rmSync(vitestOut, { force: true });
const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
]);
const vitest = readJson(vitestOut);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
if (vitestStatus !== 0 && (!vitest || vitest.numFailedTests === 0)) failed++; // a suite that failed to load

const playwrightOut = `${RESULTS}/playwright.json`;
rmSync(playwrightOut, { force: true });
const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightOut,
});
const e2e = readJson(playwrightOut);
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
}
if (e2eStatus !== 0 && (!e2e?.stats || e2e.stats.unexpected === 0)) failed++; // the run itself broke

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);

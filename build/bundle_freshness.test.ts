import { mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS_FILE } from './build_settings';
import { buildIfStale, staleReason, type Bundle } from './bundle_freshness';

// `npm start`'s freshness check on a real, tiny project built by Vite in a temp folder.

const BUNDLE: Bundle = {
  name: 'module',
  root: '.',
  configFile: 'vite.config.mjs',
  outDir: 'dist',
  sources: ['index.html', 'main.js', '.env'],
};

const CONFIG = `import { recordBuildSettings } from ${JSON.stringify(
  path.resolve('build/build_settings.ts'),
)};
export default { plugins: [recordBuildSettings()], logLevel: 'silent' };
`;

let project: string;
const saved = { ...process.env };

async function buildWith(apiBaseUrl: string): Promise<void> {
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  await build({ root: project, configFile: path.join(project, BUNDLE.configFile) });
}

const bundleText = async () => {
  const html = await readFile(path.join(project, 'dist/index.html'), 'utf8');
  const script = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  return readFile(path.join(project, 'dist', script ?? 'missing'), 'utf8');
};

beforeEach(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'pmr-freshness-'));
  await writeFile(
    path.join(project, 'index.html'),
    '<script type="module" src="/main.js"></script>',
  );
  await writeFile(
    path.join(project, 'main.js'),
    'document.title = String(import.meta.env.VITE_API_BASE_URL);',
  );
  await writeFile(path.join(project, 'vite.config.mjs'), CONFIG);
});

afterEach(async () => {
  process.env = { ...saved };
  await rm(project, { recursive: true, force: true });
});

describe('a built bundle', () => {
  it('is fresh while nothing has changed', async () => {
    await buildWith('http://127.0.0.1:8081');
    expect(await staleReason(project, BUNDLE)).toBeNull();
  });

  it('is rebuilt when npm start runs without the VITE_API_BASE_URL it was built with', async () => {
    await buildWith('http://127.0.0.1:8081');
    expect(await bundleText()).toContain('http://127.0.0.1:8081');
    delete process.env.VITE_API_BASE_URL;

    expect(await staleReason(project, BUNDLE)).toBe(
      'built with other settings: VITE_API_BASE_URL "http://127.0.0.1:8081" → unset',
    );
    const said: string[] = [];
    await buildIfStale(project, BUNDLE, (line) => said.push(line));
    expect(said[0]).toMatch(/^Building the module into dist\/ \(built with other settings/);
    expect(await bundleText()).not.toContain('http://127.0.0.1:8081');
    expect(await staleReason(project, BUNDLE)).toBeNull();
  });

  it.each([
    [
      'another VITE_HOST_ORIGIN',
      { VITE_HOST_ORIGIN: 'https://app.example' },
      /VITE_HOST_ORIGIN unset → "https:\/\/app.example"/,
    ],
    [
      'a variable from an env file',
      { file: 'VITE_API_BASE_URL=http://10.0.0.2' },
      /VITE_API_BASE_URL "http:\/\/127.0.0.1:8081" → "http:\/\/10.0.0.2"/,
    ],
  ])('is stale with %s', async (_case, change, reason) => {
    await buildWith('http://127.0.0.1:8081');
    if ('file' in change) {
      delete process.env.VITE_API_BASE_URL;
      await writeFile(path.join(project, '.env'), change.file);
      // Not newer than the build: the settings alone must tell.
      const past = new Date(Date.now() - 60_000);
      await utimes(path.join(project, '.env'), past, past);
    } else {
      Object.assign(process.env, change);
    }
    expect(await staleReason(project, BUNDLE)).toMatch(reason);
  });

  it.each([
    ['is missing', null],
    ['is not JSON', '{"mode":'],
    ['lacks the variables', '{"mode":"production"}'],
  ])('is stale when its settings file %s', async (_case, text) => {
    await buildWith('');
    const file = path.join(project, 'dist', BUILD_SETTINGS_FILE);
    if (text === null) await rm(file);
    else await writeFile(file, text);
    expect(await staleReason(project, BUNDLE)).toMatch(/no readable \.build-settings\.json/);
  });

  it('is stale when a source changed after the build, and when it was never built', async () => {
    expect(await staleReason(project, BUNDLE)).toBe('not built yet');
    await buildWith('');
    const later = new Date(Date.now() + 60_000);
    await utimes(path.join(project, 'main.js'), later, later);
    expect(await staleReason(project, BUNDLE)).toBe('main.js changed since the build');
  });
});

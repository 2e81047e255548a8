import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import packageJson from '../package.json';
import { BUNDLE_FILES, bundleFilesOf } from './bundle_files';

let dir: string;
afterEach(() => rm(dir, { recursive: true, force: true }));

const sri = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe("the list of a bundle's files", () => {
  it('hashes every file it ships, by its path, and names the versions', async () => {
    dir = await mkdtemp(join(tmpdir(), 'pmr-bundle-files-'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html>',
      'assets/index-1a2b.js': 'console.log(1)',
      '.build-settings.json': '{}',
      '.vite/manifest.json': '{}',
      [BUNDLE_FILES]: '{"old": true}',
    };
    for (const [name, text] of Object.entries(files)) {
      await mkdir(join(dir, name, '..'), { recursive: true });
      await writeFile(join(dir, name), text);
    }
    expect(await bundleFilesOf(dir)).toEqual({
      module: packageJson.version,
      protocol: 1,
      files: {
        'assets/index-1a2b.js': sri('console.log(1)'),
        'index.html': sri('<!doctype html>'),
      },
    });
  });
});

import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { bridgeVersion, type BridgeVersion } from '../src/platform/bridge_version';

// The list of a built bundle's files with their hashes, written last into its folder: an
// app that downloads a new bundle checks every file against it before it switches, and
// reads the versions to know whether it can speak to it (docs/deployment.md).

export const BUNDLE_FILES = 'bundle-files.json';

export interface BundleFiles extends BridgeVersion {
  /** Each file's path in the folder ("/" between names) and its SHA-256, as in `integrity`. */
  files: Record<string, string>;
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found.sort();
}

/** The folder's files, but for the list itself and anything under a dot name (build records). */
export async function bundleFilesOf(dir: string): Promise<BundleFiles> {
  const files: Record<string, string> = {};
  for (const path of await filesUnder(dir)) {
    const name = relative(dir, path).split(sep).join('/');
    if (name === BUNDLE_FILES || name.split('/').some((part) => part.startsWith('.'))) continue;
    const digest = createHash('sha256')
      .update(await readFile(path))
      .digest('base64');
    files[name] = `sha256-${digest}`;
  }
  return { ...bridgeVersion(), files };
}

export function bundleFiles(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pmr-bundle-files',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    // After every other page has been written into the folder (the conformance page).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const dir = resolve(config.root, config.build.outDir);
        const list = await bundleFilesOf(dir);
        await writeFile(join(dir, BUNDLE_FILES), `${JSON.stringify(list, null, 2)}\n`);
      },
    },
  };
}

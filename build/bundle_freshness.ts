import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import {
  BUILD_SETTINGS_FILE,
  currentBuildSettings,
  parseBuildSettings,
  settingsChanges,
} from './build_settings';

// Whether a built bundle may be served as it is: built at all, with the settings a
// build would use now, and after the last change to its sources.

export interface Bundle {
  name: string;
  /** Paths relative to the project root. */
  root: string;
  configFile: string;
  outDir: string;
  /** Everything the build reads, beside node_modules. */
  sources: readonly string[];
}

/** Why a bundle must be built again; null when it is fresh. */
export type StaleReason = string | null;

/** Builds run in production mode, with the env files in the bundle's root. */
const BUILD_MODE = 'production';

async function modifiedAt(file: string): Promise<number | null> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** The latest change under `entry` (files and folders, so a deletion counts), skipping `skip`. */
async function latestChange(entry: string, skip: ReadonlySet<string>): Promise<number> {
  if (skip.has(entry)) return 0;
  const info = await stat(entry).catch(() => null);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const child of await readdir(entry)) {
    latest = Math.max(latest, await latestChange(path.join(entry, child), skip));
  }
  return latest;
}

async function settingsReason(projectRoot: string, bundle: Bundle): Promise<StaleReason> {
  const file = path.join(projectRoot, bundle.outDir, BUILD_SETTINGS_FILE);
  const text = await readFile(file, 'utf8').catch(() => null);
  const built = text === null ? null : parseBuildSettings(text);
  if (!built) return `no readable ${BUILD_SETTINGS_FILE} says how it was built`;
  const now = currentBuildSettings(BUILD_MODE, path.join(projectRoot, bundle.root));
  const changes = settingsChanges(built, now);
  return changes.length ? `built with other settings: ${changes.join('; ')}` : null;
}

export async function staleReason(projectRoot: string, bundle: Bundle): Promise<StaleReason> {
  const outDir = path.join(projectRoot, bundle.outDir);
  const builtAt = await modifiedAt(path.join(outDir, 'index.html'));
  if (builtAt === null) return 'not built yet';
  const settings = await settingsReason(projectRoot, bundle);
  if (settings) return settings;
  const skip = new Set([outDir, path.join(projectRoot, 'node_modules')]);
  for (const source of bundle.sources) {
    if ((await latestChange(path.join(projectRoot, source), skip)) > builtAt) {
      return `${source} changed since the build`;
    }
  }
  return null;
}

export async function buildIfStale(
  projectRoot: string,
  bundle: Bundle,
  log: (line: string) => void = console.log,
): Promise<void> {
  const reason = await staleReason(projectRoot, bundle);
  if (reason === null) {
    log(`The ${bundle.name} in ${bundle.outDir}/ is up to date.`);
    return;
  }
  log(`Building the ${bundle.name} into ${bundle.outDir}/ (${reason}) …`);
  await build({
    root: path.join(projectRoot, bundle.root),
    configFile: path.join(projectRoot, bundle.configFile),
    mode: BUILD_MODE,
  });
}

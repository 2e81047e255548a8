import { loadEnv, type Plugin } from 'vite';

// The settings a bundle was built with, written beside it, so that `npm start` can
// tell a bundle built for another API server or host from one it may serve. Vite
// puts every prefixed variable on import.meta.env, so all of them are recorded, not
// only those the code reads today.

export const BUILD_SETTINGS_FILE = '.build-settings.json';

/** The mode's variables from the environment and the env files, sorted by name. */
export interface BuildSettings {
  mode: string;
  env: Record<string, string>;
}

const DEFAULT_PREFIX = 'VITE_';

/** What a build of `mode` in a project whose env files are in `envDir` reads now. */
export function currentBuildSettings(
  mode: string,
  envDir: string | false,
  prefixes: string | string[] = DEFAULT_PREFIX,
): BuildSettings {
  const loaded = loadEnv(mode, envDir, prefixes);
  const env: Record<string, string> = {};
  for (const name of Object.keys(loaded).sort()) env[name] = loaded[name];
  return { mode, env };
}

/** The settings that differ, each as "NAME old → new"; empty when none. */
export function settingsChanges(built: BuildSettings, now: BuildSettings): string[] {
  const lines: string[] = [];
  if (built.mode !== now.mode) lines.push(`mode ${built.mode} → ${now.mode}`);
  const names = new Set([...Object.keys(built.env), ...Object.keys(now.env)]);
  const shown = (value: string | undefined) => (value === undefined ? 'unset' : `"${value}"`);
  for (const name of [...names].sort()) {
    if (built.env[name] !== now.env[name]) {
      lines.push(`${name} ${shown(built.env[name])} → ${shown(now.env[name])}`);
    }
  }
  return lines;
}

/** Reads a settings file's text; null when it is not one. */
export function parseBuildSettings(text: string): BuildSettings | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { mode, env } = parsed as Record<string, unknown>;
  if (typeof mode !== 'string' || typeof env !== 'object' || env === null) return null;
  const entries = Object.entries(env);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  return { mode, env: Object.fromEntries(entries) as Record<string, string> };
}

/** Writes the build's settings into the bundle's folder. */
export function recordBuildSettings(): Plugin {
  let settings: BuildSettings;
  return {
    name: 'pmr-build-settings',
    apply: 'build',
    configResolved(config) {
      settings = currentBuildSettings(config.mode, config.envDir, config.envPrefix);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_SETTINGS_FILE,
        source: `${JSON.stringify(settings, null, 2)}\n`,
      });
    },
  };
}

import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { RollupOutput } from 'rollup';
import type { ShellPick } from '../src/platform/app_shell_scripts';

// The page's own scripts (src/platform/app_shell_scripts.ts), each compiled once for the
// browser like the bundle, then given its data as a JSON literal.

/** The final text of each page script, given its data. */
export interface PageScripts {
  pickShell(pick: ShellPick): string;
  placeShell(): string;
}

/** Where a script's data goes; a free name, which minifying leaves alone. */
const DATA_SLOT = '__PMR_SHELL_DATA__';

/** JSON of `data` that is safe inside an inline script or a JSON block too. */
export const inlineSafeJson = (data: unknown) => JSON.stringify(data).replaceAll('<', '\\u003c');

/** `code` with its data slot filled with the literal `json`. */
function withData(code: string, json: string): string {
  const parts = code.split(DATA_SLOT);
  if (parts.length !== 2) {
    throw new Error(`app shell: a page script has ${parts.length - 1} data slots, not 1`);
  }
  return parts.join(json);
}

/** Compiles the functions of `modulePath` into scripts, with the bundle's target and aliases. */
export async function compilePageScripts(
  config: ResolvedConfig,
  modulePath: string,
): Promise<PageScripts> {
  const from = JSON.stringify(resolve(config.root, modulePath));
  const compile = (name: keyof PageScripts, call: string) =>
    compileScript(config, `import { ${name} } from ${from};\n${call};\n`);
  const [pick, place] = await Promise.all([
    compile('pickShell', `pickShell(${DATA_SLOT})`),
    compile('placeShell', 'placeShell()'),
  ]);
  return {
    pickShell: (data) => withData(pick, inlineSafeJson(data)),
    placeShell: () => place,
  };
}

const SCRIPT_ID = '\0pmr-page-script';

/** One classic script from `source`, minified, without its trailing newline. */
async function compileScript(config: ResolvedConfig, source: string): Promise<string> {
  const script: Plugin = {
    name: 'pmr-page-script',
    resolveId: (id) => (id === SCRIPT_ID ? id : null),
    load: (id) => (id === SCRIPT_ID ? source : null),
  };
  // Not the project's config file: that would add this plugin again, and more.
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    plugins: [script],
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      copyPublicDir: false,
      reportCompressedSize: false,
      rollupOptions: { input: SCRIPT_ID, output: { format: 'iife' } },
    },
  })) as RollupOutput;
  return output.output[0].code.trimEnd();
}

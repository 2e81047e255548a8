import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from './demo_login';
import { createDemoServer, DEFAULT_HOST, DEFAULT_PORT } from './app';
import { corsOriginsFrom } from './cors';

// `npm start`: builds what is out of date, then serves the module, the host simulator
// and the demo backend from one address.

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

interface Bundle {
  name: string;
  root: string;
  configFile: string;
  outDir: string;
  /** Everything the build reads, beside node_modules. */
  sources: readonly string[];
}

const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

const BUNDLES: readonly Bundle[] = [
  {
    name: 'module',
    root: '.',
    configFile: 'vite.config.ts',
    outDir: 'dist',
    sources: ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', ...ENV_FILES],
  },
  {
    name: 'host simulator',
    root: 'simulator',
    configFile: 'simulator/vite.config.ts',
    outDir: 'simulator/dist',
    sources: ['simulator', 'src', 'server/demo_login.ts', 'package-lock.json'],
  },
];

function inProject(relative: string): string {
  return path.join(projectRoot, relative);
}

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

/** A bundle needs building when its output is missing or older than any of its sources. */
async function isBuildStale(bundle: Bundle): Promise<boolean> {
  const outDir = inProject(bundle.outDir);
  const builtAt = await modifiedAt(path.join(outDir, 'index.html'));
  if (builtAt === null) return true;
  const skip = new Set([outDir, inProject('node_modules')]);
  for (const source of bundle.sources) {
    if ((await latestChange(inProject(source), skip)) > builtAt) return true;
  }
  return false;
}

async function buildIfStale(bundle: Bundle): Promise<void> {
  if (!(await isBuildStale(bundle))) {
    console.log(`The ${bundle.name} in ${bundle.outDir}/ is up to date.`);
    return;
  }
  console.log(`Building the ${bundle.name} into ${bundle.outDir}/ …`);
  await build({ root: inProject(bundle.root), configFile: inProject(bundle.configFile) });
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const host = process.env.HOST || DEFAULT_HOST;
  const corsOrigins = corsOriginsFrom(process.env.CORS_ORIGINS);
  for (const bundle of BUNDLES) await buildIfStale(bundle);

  let server: Awaited<ReturnType<typeof createDemoServer>>;
  try {
    server = await createDemoServer({
      port,
      host,
      distDir: inProject('dist'),
      simulatorDir: inProject('simulator/dist'),
      corsOrigins,
    });
  } catch (error) {
    if (isAddressInUse(error)) {
      throw new Error(
        `port ${port} on ${host} is in use; start with another, e.g. PORT=8081 npm start`,
      );
    }
    throw error;
  }

  console.log(`
Pelmoran demo is running.
  Host simulator: ${new URL('/simulator/', server.url).href}
  Module alone:   ${new URL('/index.html#/applyPricePage', server.url).href}
  Demo login:     token "${DEMO_TOKEN}", member id "${DEMO_MEMBER_ID}"
Press Ctrl+C to stop.`);

  const stop = () => {
    void Promise.resolve(server.close()).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale, type Bundle } from '../build/bundle_freshness';
import { DEMO_MEMBER_ID, DEMO_TOKEN } from './demo_login';
import { createDemoServer, DEFAULT_HOST, DEFAULT_PORT } from './app';
import { corsOriginsFrom } from './cors';
import { portFromEnv } from './port_setting';

// `npm start`: builds what is out of date, then serves the module, the host simulator
// and the demo backend from one address.

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

const BUNDLES: readonly Bundle[] = [
  {
    name: 'module',
    root: '.',
    configFile: 'vite.config.ts',
    outDir: 'dist',
    sources: [
      'src',
      'public',
      'index.html',
      'conformance.html',
      'build',
      'vite.config.ts',
      'package-lock.json',
      ...ENV_FILES,
    ],
  },
  {
    name: 'host simulator',
    root: 'simulator',
    configFile: 'simulator/vite.config.ts',
    outDir: 'simulator/dist',
    sources: [
      'simulator',
      'src',
      'build',
      'server/demo_login.ts',
      'server/fault_scope.ts',
      'package-lock.json',
    ],
  },
];

const inProject = (relative: string): string => path.join(projectRoot, relative);

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT, DEFAULT_PORT);
  const host = process.env.HOST || DEFAULT_HOST;
  const corsOrigins = corsOriginsFrom(process.env.CORS_ORIGINS);
  for (const bundle of BUNDLES) await buildIfStale(projectRoot, bundle);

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

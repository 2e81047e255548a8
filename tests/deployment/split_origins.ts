import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { createDemoServer, type DemoServer } from '../../server/app';
import { serveFolder } from '../../server/static';

// The module as the native apps load it: the bundle on an origin of its own, at a
// sub-path, built against the API of another origin.

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** Where the bundle sits on its origin: any sub-path must do. */
export const BUNDLE_PATH = '/app/module/';

export interface SplitOrigins {
  /** The demo backend; it lets `listedOrigin` in. */
  readonly apiUrl: string;
  /** An origin in the backend's CORS_ORIGINS that serves the bundle. */
  readonly listedOrigin: string;
  /** Another origin serving the same bundle, not in CORS_ORIGINS. */
  readonly unlistedOrigin: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function bundleServer(distDir: string): Server {
  return createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (!path.startsWith(BUNDLE_PATH)) {
      res.writeHead(404).end();
      return;
    }
    const folder = { root: distDir, mount: BUNDLE_PATH.slice(0, -1) };
    void serveFolder(req, res, folder, path.slice(BUNDLE_PATH.length - 1));
  });
}

async function buildBundle(apiUrl: string, outDir: string): Promise<void> {
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiUrl;
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
}

/** Starts both bundle origins and the backend on free ports, then builds the bundle for them. */
export async function startSplitOrigins(): Promise<SplitOrigins> {
  const distDir = await mkdtemp(join(tmpdir(), 'pmr-split-origins-'));
  const listed = bundleServer(distDir);
  const unlisted = bundleServer(distDir);
  const listedOrigin = await listen(listed);
  const unlistedOrigin = await listen(unlisted);
  let api: DemoServer | null = null;
  const close = async () => {
    for (const server of [listed, unlisted]) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    await api?.close();
    await rm(distDir, { recursive: true, force: true });
  };
  try {
    api = await createDemoServer({ port: 0, corsOrigins: [listedOrigin] });
    await buildBundle(api.url, distDir);
  } catch (error) {
    await close();
    throw error;
  }
  return { apiUrl: api.url, listedOrigin, unlistedOrigin, close };
}

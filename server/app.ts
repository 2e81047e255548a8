import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { answerApi, isApiPath } from './api';
import { systemClock, type Clock } from './dates';
import { CorsPolicy } from './cors';
import { CONTROL_PREFIX, answerControl } from './demo_control';
import { FaultStore, applyFault, type PendingTimers } from './faults';
import { ENVELOPE_CODE } from './http/refusal';
import { sendEnvelope, sendText } from './http/reply';
import { RULE_PICTURE_PREFIX, rulePicture } from './seed/rules';
import { DemoState } from './state';
import { serveFolder } from './static';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/**
 * Node's default of 16 KiB would answer HTTP 431 to a filing of some 25 goods lines,
 * which travel in the query string at about 600 bytes a line; this takes well over 200.
 */
export const MAX_REQUEST_HEAD_BYTES = 1024 * 1024;
const SIMULATOR_MOUNT = '/simulator';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Loopback unless told otherwise. */
  readonly host?: string;
  /** The built module, served at "/". */
  readonly distDir?: string;
  /** The built simulator, served at "/simulator/"; 404 while it is not built. */
  readonly simulatorDir?: string;
  /** "Now" for the seed and every operation; fixed in tests. */
  readonly clock?: Clock;
  /** Origins whose pages may call the API and read the pictures (CORS); none by default. */
  readonly corsOrigins?: readonly string[];
}

export interface DemoServer {
  readonly url: string;
  close(): Promise<void>;
}

const projectPath = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

interface Site {
  readonly state: DemoState;
  readonly faults: FaultStore;
  readonly timers: PendingTimers;
  readonly cors: CorsPolicy;
  readonly distDir: string;
  readonly simulatorDir: string;
}

function splitTarget(rawUrl: string): { pathname: string; search: string } {
  const query = rawUrl.indexOf('?');
  return query < 0
    ? { pathname: rawUrl, search: '' }
    : { pathname: rawUrl.slice(0, query), search: rawUrl.slice(query + 1) };
}

function servePicture(req: IncomingMessage, res: ServerResponse, name: string): void {
  const picture = rulePicture(name);
  if (!picture) return sendText(res, 404, 'Not found');
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
  res.end(req.method === 'HEAD' ? undefined : picture);
}

async function handle(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const target = splitTarget(req.url ?? '/');
  const { pathname } = target;
  if (!pathname.startsWith('/')) return sendText(res, 400, 'Bad request');
  if (site.cors.handle(req, res)) return;
  if (pathname.startsWith(CONTROL_PREFIX)) return answerControl(req, res, pathname, site);
  const fault = site.faults.take(pathname);
  if (fault && (await applyFault(fault, res, site.timers))) return;
  if (isApiPath(pathname)) {
    req.resume();
    const mistype = fault?.kind === 'mistype' ? fault.field : null;
    return answerApi(req, res, target, site.state, mistype);
  }
  if (pathname.startsWith(RULE_PICTURE_PREFIX)) {
    return servePicture(req, res, pathname.slice(RULE_PICTURE_PREFIX.length));
  }
  if (pathname === SIMULATOR_MOUNT || pathname.startsWith(`${SIMULATOR_MOUNT}/`)) {
    const folder = { root: site.simulatorDir, mount: SIMULATOR_MOUNT };
    return serveFolder(req, res, folder, pathname.slice(SIMULATOR_MOUNT.length));
  }
  return serveFolder(req, res, { root: site.distDir, mount: '' }, pathname);
}

function urlOf(address: AddressInfo): string {
  const anyAddress = address.address === '0.0.0.0' || address.address === '::';
  const host = anyAddress ? 'localhost' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** Starts the demo backend and resolves once it listens. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const site: Site = {
    state: new DemoState(options.clock ?? systemClock),
    faults: new FaultStore(),
    timers: new Set(),
    cors: new CorsPolicy(options.corsOrigins ?? []),
    distDir: options.distDir ?? projectPath('../dist'),
    simulatorDir: options.simulatorDir ?? projectPath('../simulator/dist'),
  };
  const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, (req, res) => {
    handle(site, req, res).catch((error: unknown) => {
      console.error('demo backend: request failed', error);
      if (!res.headersSent) {
        sendEnvelope(
          res,
          { code: ENVELOPE_CODE.serverError, msg: '服务器内部错误', data: null },
          500,
        );
      } else {
        res.destroy();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? DEFAULT_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    url: urlOf(server.address() as AddressInfo),
    close: () =>
      new Promise<void>((resolve, reject) => {
        site.timers.forEach(clearTimeout);
        site.timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // Stalled and kept-alive connections would hold close() open for ever.
        server.closeAllConnections();
      }),
  };
}

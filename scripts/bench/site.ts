// The loopback server every timing script runs its pages on: the built module from
// dist/, the script's own files, and REST answers the script makes up.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const DIST = resolve(process.env.BENCH_DIST ?? 'dist');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** What the module's REST client reads as a success without data. */
const NO_DATA = '{"code":200,"msg":null,"data":null}';

export interface Reply {
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export const json = (body: string): Reply => ({ type: 'application/json; charset=utf-8', body });

export interface Site {
  /** The script's own answers; null leaves the address to the files. */
  answer?(url: URL, request: IncomingMessage): Reply | null;
  /** Files kept outside dist/, such as a plain page, by their address. */
  file?(path: string): string | null;
}

export interface Server {
  origin: string;
  close(): void;
}

const BENCH_DIR = resolve('scripts/bench');

/** A file of scripts/bench/, such as a plain page. */
export const benchFile = (name: string): string => resolve(BENCH_DIR, name);

/**
 * A plain page with the parts it shares with the others put in where it names them,
 * `<!-- part head.html -->` or `/* part page.css *\/`: each page still arrives whole.
 */
function withParts(page: string): string {
  return page.replace(/<!-- part ([\w.]+) -->|\/\* part ([\w.]+) \*\//g, (_, html, code) =>
    readFileSync(benchFile(`parts/${html ?? code}`), 'utf8').trim(),
  );
}

function ensureBuilt(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

function send(response: ServerResponse, { type, body, headers }: Reply): void {
  response.writeHead(200, { 'content-type': type, ...headers });
  response.end(body);
}

/** The file served at `path`: the site's own, else one of dist/; null outside dist/. */
export function servedFile(site: Site, path: string): string | null {
  const extra = site.file?.(path);
  if (extra) return extra;
  const file = join(DIST, normalize(path));
  return file.startsWith(DIST) ? file : null;
}

/** The body served for the file at `path`, or null when there is none. */
export function servedBody(site: Site, path: string): Buffer | null {
  const file = servedFile(site, path);
  if (!file || !existsSync(file)) return null;
  const body = readFileSync(file);
  return file.startsWith(BENCH_DIR) && file.endsWith('.html')
    ? Buffer.from(withParts(body.toString('utf8')))
    : body;
}

function serve(site: Site, request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://bench');
  const own = site.answer?.(url, request);
  if (own) return send(response, own);
  if (url.pathname.startsWith('/v')) return send(response, json(NO_DATA));
  const file = servedFile(site, url.pathname);
  if (!file) {
    response.writeHead(403).end();
    return;
  }
  const body = servedBody(site, url.pathname);
  if (!body) {
    response.writeHead(404).end();
    return;
  }
  send(response, { type: MIME[extname(file)] ?? 'application/octet-stream', body });
}

/** Builds dist/ if it is missing, then serves the site on a free loopback port. */
export async function serveSite(site: Site): Promise<Server> {
  ensureBuilt();
  const server = createServer((request, response) => serve(site, request, response));
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

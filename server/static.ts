import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { sendText } from './http/reply';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null when the path is malformed or
 * leads outside `root` (however it is spelled: "..", encoded slashes, backslashes).
 */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  return file === base || file.startsWith(base + sep) ? file : null;
}

async function fileStat(file: string) {
  try {
    return await stat(file);
  } catch {
    return null;
  }
}

/**
 * Serves the files of one folder mounted at `mount` ("" for the site root): `urlPath`
 * is the path below the mount point; "/" and any folder path ending in "/" serve that
 * folder's index.html. HTML pages are
 * revalidated on every load so that a new build shows at once.
 */
export async function serveFolder(
  req: IncomingMessage,
  res: ServerResponse,
  folder: { root: string; mount: string },
  urlPath: string,
): Promise<void> {
  const { root, mount } = folder;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const resolved = resolveInside(root, urlPath);
  if (resolved === null) return sendText(res, 403, 'Forbidden');
  const found = await fileStat(resolved);
  if (found?.isDirectory() && !urlPath.endsWith('/')) {
    // Built from the mount point, never from the raw request, so it cannot point off-site.
    const location = `${mount}${urlPath}/`.replace(/^\/+/, '/');
    return sendText(res, 301, 'Moved', { Location: location });
  }
  const file = found?.isDirectory() ? resolve(resolved, 'index.html') : resolved;
  const info = found?.isDirectory() ? await fileStat(file) : found;
  if (!info?.isFile()) return sendText(res, 404, 'Not found');
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Content-Length': info.size,
  };
  if (extname(file) === '.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.on('close', () => done());
    stream.pipe(res);
  });
}

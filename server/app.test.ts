import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from './endpoints';
import { startDemo, type DemoClient } from './testing/demo_client';

/** A built module and simulator in miniature, plus a secret beside them that must never be served. */
async function makeSite(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'demo-site-'));
  const files: Record<string, string> = {
    'dist/index.html': '<!doctype html><title>module</title>',
    'dist/assets/app-1a2b.js': 'console.log(1)',
    'dist/assets/app-1a2b.css': 'body{}',
    'dist/assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'dist/assets/pic.png': 'png',
    'dist/assets/data.json': '{}',
    'dist/assets/sf.woff2': 'font',
    'sim/dist/index.html': '<!doctype html><title>simulator</title>',
    'secret.txt': 'do not serve',
  };
  for (const [path, text] of Object.entries(files)) {
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

describe('the REST interface', () => {
  let demo: DemoClient;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it.each(Object.keys(ENDPOINTS))('%s refuses a request without the demo token', async (path) => {
    for (const token of ['', 'someone-else']) {
      const { status, body } = await demo.post(path, {}, { token });
      expect(status).toBe(200);
      expect(body).toEqual({ code: 401, msg: expect.stringMatching(/登录/), data: null });
    }
  });

  it('answers an unknown endpoint and a GET with a refusal in the envelope', async () => {
    const unknown = await demo.post('/v3/no-such-thing');
    expect(unknown.status).toBe(404);
    expect(unknown.body.code).toBe(404);

    const response = await fetch(`${demo.url}/v1/my-integral`, {
      headers: { auth: 'pmr-demo-token' },
    });
    expect(response.status).toBe(405);
    expect(await response.json()).toMatchObject({ code: 405, msg: expect.any(String) });
  });

  it('refuses malformed parameters with a message instead of failing', async () => {
    const cases: [string, Record<string, string>][] = [
      ['/v3/bargaining-list', { page: 'two' }],
      ['/v3/bargaining-list', { page: '0' }],
      ['/v3/bargaining-detail', { id: '' }],
      ['/v1/integral-details', { page: '1', type: '7', limit: '15' }],
      ['/v1/integral-details', { page: '1', type: '0', limit: '0' }],
    ];
    for (const [path, params] of cases) {
      const { body } = await demo.post(path, params);
      expect(body.code, `${path} ${JSON.stringify(params)}`).toBe(400);
      expect(body.msg).toEqual(expect.any(String));
    }
  });

  it('serves the rule pictures as PNG without a login', async () => {
    for (const name of ['earn.png', 'withdraw.png']) {
      const response = await fetch(`${demo.url}/demo-assets/rules/${name}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    expect((await fetch(`${demo.url}/demo-assets/rules/other.png`)).status).toBe(404);
  });
});

describe('static files', () => {
  let site: string;
  let demo: DemoClient;
  beforeAll(async () => {
    site = await makeSite();
    demo = await startDemo({ distDir: join(site, 'dist'), simulatorDir: join(site, 'sim/dist') });
  });
  afterAll(async () => {
    await demo.close();
    await rm(site, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', null],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8', null],
    ['/assets/logo.svg', 'image/svg+xml', null],
    ['/assets/pic.png', 'image/png', null],
    ['/assets/data.json', 'application/json; charset=utf-8', null],
    ['/assets/sf.woff2', 'font/woff2', null],
    ['/simulator/', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cacheControl) => {
    const response = await fetch(`${demo.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('serves the module at the root and the simulator under /simulator/', async () => {
    expect(await (await fetch(`${demo.url}/`)).text()).toContain('module');
    expect(await (await fetch(`${demo.url}/simulator/`)).text()).toContain('simulator');
    const bare = await fetch(`${demo.url}/simulator`, { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/simulator/');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/simulator/../../secret.txt',
    '/simulator/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves a file outside its folder: %s', async (path) => {
    // The path goes out as written: fetch and URL parsing would resolve the dots first.
    const { hostname, port } = new URL(demo.url);
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ hostname, port, path }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('do not serve');
  });

  it('answers 404 for a missing file and for a simulator that is not built', async () => {
    expect((await fetch(`${demo.url}/assets/missing.js`)).status).toBe(404);
    const unbuilt = await startDemo({
      distDir: join(site, 'dist'),
      simulatorDir: join(site, 'none'),
    });
    try {
      expect((await fetch(`${unbuilt.url}/simulator/`)).status).toBe(404);
      expect((await fetch(`${unbuilt.url}/simulator/index.html`)).status).toBe(404);
    } finally {
      await unbuilt.close();
    }
  });
});

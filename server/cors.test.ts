import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_HEADER_NAMES } from '@/app/net/api/request_headers';
import { corsOriginsFrom } from './cors';
import { DEMO_TOKEN } from './demo_login';
import { startDemo, type DemoClient } from './testing/demo_client';

const LISTED = 'http://127.0.0.1:4999';
const OTHER = 'http://127.0.0.1:5000';

function preflight(url: string, origin: string): Promise<Response> {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': REQUEST_HEADER_NAMES.join(',').toLowerCase(),
    },
  });
}

function namesIn(header: string | null): string[] {
  return (header ?? '').split(',').map((name) => name.trim().toLowerCase());
}

describe('cross-origin access', () => {
  let demo: DemoClient;
  beforeAll(async () => {
    demo = await startDemo({ corsOrigins: [LISTED, 'https://appassets.androidplatform.net'] });
  });
  afterAll(() => demo.close());

  it('answers a listed origin’s preflight with every header the module sends', async () => {
    const response = await preflight(`${demo.url}/v3/bargaining-list?page=1`, LISTED);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(LISTED);
    expect(response.headers.get('access-control-allow-methods')).toBe('POST');
    expect(namesIn(response.headers.get('access-control-allow-headers'))).toEqual(
      expect.arrayContaining(REQUEST_HEADER_NAMES.map((name) => name.toLowerCase())),
    );
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
    expect(response.headers.get('vary')).toBe('Origin');
  });

  it.each([
    ['an unlisted origin', OTHER],
    ['a listed origin on another port', 'http://127.0.0.1:49990'],
    ['the opaque origin of a file page', 'null'],
  ])('refuses the preflight of %s, granting nothing', async (_name, origin) => {
    const response = await preflight(`${demo.url}/v3/bargaining-list`, origin);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-headers')).toBeNull();
  });

  it.each([
    ['an API answer', '/v1/my-integral', 'POST'],
    ['a rules picture', '/demo-assets/rules/earn.png', 'GET'],
  ])('lets only a listed origin read %s', async (_name, path, method) => {
    const read = (origin: string) =>
      fetch(`${demo.url}${path}`, { method, headers: { Origin: origin, auth: DEMO_TOKEN } });
    const listed = await read(LISTED);
    expect(listed.status).toBe(200);
    expect(listed.headers.get('access-control-allow-origin')).toBe(LISTED);
    const other = await read(OTHER);
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps answering OPTIONS that is no preflight as before', async () => {
    const response = await fetch(`${demo.url}/v1/my-integral`, { method: 'OPTIONS' });
    expect(response.status).toBe(405);
  });
});

describe('a backend without CORS_ORIGINS', () => {
  let demo: DemoClient;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('refuses every preflight', async () => {
    expect((await preflight(`${demo.url}/v1/my-integral`, LISTED)).status).toBe(403);
  });
});

describe('corsOriginsFrom', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [
      ' http://127.0.0.1:4281 , https://appassets.androidplatform.net,',
      ['http://127.0.0.1:4281', 'https://appassets.androidplatform.net'],
    ],
  ])('reads %j', (text, origins) => {
    expect(corsOriginsFrom(text)).toEqual(origins);
  });

  it.each(['127.0.0.1:4281', 'http://127.0.0.1:4281/', 'https://x.test/app', '*'])(
    'refuses %j with a message naming it',
    (entry) => {
      expect(() => corsOriginsFrom(`http://ok.test,${entry}`)).toThrow(entry);
    },
  );
});

import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ownOrigin } from './own_origin';

const request = (headers: IncomingMessage['headers']) => ({ headers }) as IncomingMessage;

describe("the backend's own origin", () => {
  it.each<[string, IncomingMessage['headers'], string]>([
    ['the Host header', { host: '127.0.0.1:8081' }, 'http://127.0.0.1:8081'],
    ['an IPv6 host', { host: '[::1]:8081' }, 'http://[::1]:8081'],
    [
      'what a proxy forwards for',
      { host: '127.0.0.1:9', 'x-forwarded-host': 'API.example.com', 'x-forwarded-proto': 'https' },
      'https://api.example.com',
    ],
    [
      'the first of proxies in a row',
      { host: 'a', 'x-forwarded-host': 'api.example.com, inner:1' },
      'http://api.example.com',
    ],
    ['no host', {}, ''],
    ['a host that would leave the attribute', { host: 'x"><script>' }, ''],
    ['a host with a path', { host: 'evil.test/a' }, ''],
    ['a scheme other than http(s)', { host: 'a.test', 'x-forwarded-proto': 'javascript' }, ''],
  ])('from %s', (_what, headers, origin) => {
    expect(ownOrigin(request(headers))).toBe(origin);
  });
});

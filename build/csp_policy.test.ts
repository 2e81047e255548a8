import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { imageHostSources, policyFor, sha256Source, withPolicy } from './csp_policy';

const NONE = { scripts: [], styles: [], styleAttributes: [] };
const SAME_ORIGIN = { apiBaseUrl: '', imageHosts: '' };

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the page policy', () => {
  it('allows the inline scripts, styles and style attributes by their hashes alone', () => {
    const policy = directives(
      policyFor(
        { scripts: ['pick()'], styles: ['.i{}', ''], styleAttributes: ['color:red', '.i{}'] },
        SAME_ORIGIN,
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", sha256Source('pick()')]);
    expect(policy['style-src']).toEqual([
      "'self'",
      "'unsafe-hashes'",
      ...[sha256Source('.i{}'), sha256Source(''), sha256Source('color:red')].sort(),
    ]);
  });

  it('lets no style attribute through when the page has none', () => {
    expect(directives(policyFor(NONE, SAME_ORIGIN))['style-src']).toEqual(["'self'"]);
  });

  it('shuts what the module never uses', () => {
    expect(directives(policyFor(NONE, SAME_ORIGIN))).toMatchObject({
      'default-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it.each([
    ['the same origin for both', SAME_ORIGIN, []],
    [
      'the API origin, without its path',
      { apiBaseUrl: 'https://api.example.com/rest/', imageHosts: '' },
      ['https://api.example.com'],
    ],
    [
      'the picture hosts beside the API',
      {
        apiBaseUrl: 'http://127.0.0.1:8081',
        imageHosts: 'https://img.example.com, https://*.cdn.example.com/',
      },
      ['http://127.0.0.1:8081', 'https://img.example.com', 'https://*.cdn.example.com'],
    ],
  ])('talks to and shows pictures from %s', (_, settings, hosts) => {
    const policy = directives(policyFor(NONE, settings));
    expect(policy['connect-src']).toEqual(["'self'", ...hosts]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', ...hosts]);
  });

  it('hashes as the browser does: SHA-256 of the UTF-8 text, in base64', () => {
    const digest = createHash('sha256').update('积分', 'utf8').digest('base64');
    expect(sha256Source('积分')).toBe(`'sha256-${digest}'`);
  });
});

describe('the image hosts setting', () => {
  it.each([
    '*',
    'img.example.com',
    'https://img.example.com/pictures',
    "https://a.example.com 'unsafe-inline'",
    'https://a.example.com; script-src *',
    'data:',
  ])('refuses %j', (entry) => {
    expect(() => imageHostSources(entry)).toThrow('VITE_IMAGE_HOSTS must list origins');
  });

  it('refuses an API base that is no URL', () => {
    expect(() => policyFor(NONE, { apiBaseUrl: 'api.example.com', imageHosts: '' })).toThrow(
      'VITE_API_BASE_URL must be a URL',
    );
  });
});

describe('the policy in the page', () => {
  const page =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script>x()</script>';

  it('comes right after the character set, before anything it governs', () => {
    expect(withPolicy(page, "default-src 'none'")).toBe(
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="default-src 'none'" />\n` +
        '    <script>x()</script>',
    );
  });

  it('refuses a page without a head', () => {
    expect(() => withPolicy('<p>x</p>', "default-src 'none'")).toThrow('no <head>');
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './config';
import { precompressWebBuild } from './precompress';
import { startedForTheFile } from './testing/serverSuite';
import { startTestServer } from './testing/testServer';
import { acceptsEncoding } from './webApp';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-web-'));
const page = `<html dir="rtl">${'app '.repeat(200)}</html>`;
const script = `console.log("${'x'.repeat(2000)}")\n//# sourceMappingURL=/_expo/static/js/entry.js.map`;
const sourceMap = '{"version":3,"sources":["entry.ts"],"mappings":""}';
const robots = fs.readFileSync(path.join(repoRoot, 'public', 'robots.txt'), 'utf8');

function writeBuild(files: Record<string, string>) {
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
}

const server = startedForTheFile(async () => {
  writeBuild({
    'index.html': page,
    '_expo/static/js/entry.js': script,
    '_expo/static/js/entry.js.map': sourceMap,
    'robots.txt': robots,
    'fonts/Cairo_400Regular.0123456789abcdef.woff2': 'wOF2',
    'manifest.webmanifest': '{"name":"أورديفو"}',
    'logo.svg': '<svg/>',
  });
  precompressWebBuild(webDir);
  return startTestServer({ webDir });
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

const get = (address: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${address}`, { headers });

it.each(['/', '/orders', '/order-details?order_id=3', '/orders/deep/link', '/foo'])(
  'answers the page %s with the app, never kept in a cache, under the content policy',
  async (address) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(page);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = response.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self'",
      "img-src 'self' blob: data:",
      "frame-ancestors 'none'",
    ]) {
      expect(policy.split('; ')).toContain(directive);
    }
  },
);

it('serves the build files with their type', async () => {
  const response = await get('/_expo/static/js/entry.js');
  expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
  expect(await response.text()).toBe(script);
  expect((await get('/manifest.webmanifest')).headers.get('content-type')).toMatch(
    /^application\/manifest\+json/,
  );
});

it.each([
  ['/_expo/static/js/entry.js', 'public, max-age=31536000, immutable'],
  ['/fonts/Cairo_400Regular.0123456789abcdef.woff2', 'public, max-age=31536000, immutable'],
  ['/logo.svg', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
])('caches %s as %s', async (address, cache) => {
  expect((await get(address)).headers.get('cache-control')).toBe(cache);
});

it.each([
  ['br, gzip, deflate', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['identity', null],
  ['gzip;q=0, br;q=0', null],
])('sends the build compressed by Accept-Encoding "%s": %s', async (accepted, coding) => {
  const response = await get('/_expo/static/js/entry.js', { 'Accept-Encoding': accepted });
  expect(response.headers.get('content-encoding')).toBe(coding);
  expect(response.headers.get('vary')).toBe('Accept-Encoding');
  expect(await response.text()).toBe(script);
});

it('sends files as they are where compressing gains nothing, and never a variant alone', async () => {
  const font = await get('/fonts/Cairo_400Regular.0123456789abcdef.woff2', { 'Accept-Encoding': 'br, gzip' });
  expect(font.headers.get('content-encoding')).toBeNull();
  const variant = await get('/_expo/static/js/entry.js.br');
  expect(variant.status).toBe(404);
});

it.each(['/foo.js', '/assets/x.png', '/_expo/static/js/missing.js', '/fonts/Cairo.woff2', '/favicon.ico'])(
  'answers the file %s that the build does not have with a 404, not the app',
  async (address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('app</html>');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  },
);

it('serves a valid robots.txt as plain text', async () => {
  const response = await get('/robots.txt');
  expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  const lines = (await response.text()).split('\n').filter((line) => line !== '' && !line.startsWith('#'));
  expect(lines[0]).toBe('User-agent: *');
  for (const line of lines) expect(line).toMatch(/^(User-agent|Allow|Disallow|Sitemap): \S*$/);
  expect(lines).toContain('Disallow: /api/');
});

it("serves a script's source map when asked for it", async () => {
  const response = await get('/_expo/static/js/entry.js.map');
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await response.text()).toBe(sourceMap);
});

it('refuses to serve a build that holds a private key, whoever built it', async () => {
  const leaky = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-web-key-'));
  try {
    fs.writeFileSync(path.join(leaky, 'index.html'), page);
    fs.mkdirSync(path.join(leaky, '_expo'));
    const key = JSON.stringify({ private_key: `-----BEGIN PRIVATE KEY-----\n${'A'.repeat(64)}\n` });
    fs.writeFileSync(path.join(leaky, '_expo', 'entry.js'), `var settings=${key};`);
    await expect(startTestServer({ webDir: leaky })).rejects.toThrow(
      /refusing to serve the web build in .*: _expo\/entry\.js holds a private key/,
    );
  } finally {
    fs.rmSync(leaky, { recursive: true, force: true });
  }
});

it("reads Accept-Encoding's weights, and its names in any case", () => {
  expect(acceptsEncoding(undefined, 'br')).toBe(false);
  expect(acceptsEncoding('gzip;q=0.000', 'gzip')).toBe(false);
  expect(acceptsEncoding('GZIP', 'gzip')).toBe(true);
});

it.each(['/api/orders/none.php', '/push/unknown', '/v1/nothing', '/oauth2/nothing'])(
  'does not answer %s with the app',
  async (address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('app</html>');
  },
);

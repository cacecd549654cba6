import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-web-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html dir="rtl">app</html>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (address: string) => fetch(`${server.origin}${address}`);

it.each(['/', '/order-details?order_id=3', '/orders/deep/link'])(
  'answers the page %s with the app',
  async (address) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<html dir="rtl">app</html>');
  },
);

it('serves the build files with their type', async () => {
  const response = await get('/_expo/static/js/entry.js');
  expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
  expect(await response.text()).toBe('console.log(1)');
});

it.each(['/api/orders/none.php', '/push/unknown', '/v1/nothing', '/oauth2/nothing'])(
  'does not answer %s with the app',
  async (address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('app</html>');
  },
);

/*
 * Runs `BlobImageCache` against a real HTTP server on the loopback address, so the header and the
 * number of requests are observed where they arrive. The server notes each request in `seen`,
 * which is emptied before each test, while each test makes a cache of its own. Together they show
 * when the cache answers from a kept blob and when it goes back to the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BlobImageCache } from './authorizedImage.web';

describe('BlobImageCache', () => {
  let server: http.Server;
  let base: string;
  const seen: { path: string; authorization: string | undefined }[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      seen.push({ path: request.url ?? '', authorization: request.headers.authorization });
      const missing = request.url?.startsWith('/missing');
      response.writeHead(missing ? 404 : 200, { 'Content-Type': 'image/jpeg' });
      response.end(missing ? '' : 'jpeg-bytes');
    });
    // Port 0 lets the system pick a free port, so `address()` can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Emptied in place, since the server's handler keeps pushing to this same array.
  beforeEach(() => (seen.length = 0));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('fetches an image once with the header and serves later views from the blob it keeps', async () => {
    const cache = new BlobImageCache();
    const first = await cache.blobUrlOf(`${base}/a.jpg`, 'Bearer tok');
    const again = await cache.blobUrlOf(`${base}/a.jpg`, 'Bearer tok');
    expect(first).toMatch(/^blob:/);
    expect(again).toBe(first);
    expect(seen).toEqual([{ path: '/a.jpg', authorization: 'Bearer tok' }]);
  });

  it('reports a failed fetch and tries again on the next view', async () => {
    const cache = new BlobImageCache();
    await expect(cache.blobUrlOf(`${base}/missing.jpg`, 'Bearer ')).rejects.toThrow('404');
    await expect(cache.blobUrlOf(`${base}/missing.jpg`, 'Bearer ')).rejects.toThrow('404');
    // Two requests show that the rejected promise was taken out of the map; a kept one would
    // reject again without asking the server.
    expect(seen).toHaveLength(2);
  });

  it('forgets every kept image: its blob is freed and the next view fetches it anew', async () => {
    const cache = new BlobImageCache();
    const revoked = jest.spyOn(URL, 'revokeObjectURL');
    const kept = await cache.blobUrlOf(`${base}/b.jpg`, 'Bearer tok');
    // Not awaited, so that `clear` meets a download still under way.
    const underWay = cache.blobUrlOf(`${base}/c.jpg`, 'Bearer tok');
    cache.clear();
    const lateBlob = await underWay;
    // `clear` frees each blob in a promise callback, after it has returned, so those callbacks get
    // their turn before the calls are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(revoked.mock.calls.map(([url]) => url).sort()).toEqual([kept, lateBlob].sort());
    // Entries are found by address alone: without the clearing, this other token would be answered
    // with the first token's blob and no third request.
    await cache.blobUrlOf(`${base}/b.jpg`, 'Bearer other');
    expect(seen.map((request) => request.path)).toEqual(['/b.jpg', '/c.jpg', '/b.jpg']);
    revoked.mockRestore();
  });
});

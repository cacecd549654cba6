/**
 * @jest-environment jsdom
 */
// The browser's XMLHttpRequest, as jsdom gives it, against a real local server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder, TextEncoder } from 'node:util';

import { Crud } from '@/core/http/Crud';
import { TransportError } from '@/core/http/transport';
import { xhrMultipart } from '@/core/http/xhrMultipart';
import { MemoryStore } from '@/core/session/MemoryStore';

import { multipartTransport } from './multipart.web';

// Browsers have it; jsdom leaves it out.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
globalThis.TextEncoder = TextEncoder as typeof globalThis.TextEncoder;

type Seen = { path: string; body: string; authorization: string | undefined };

describe('the web multipart transport', () => {
  let server: http.Server;
  let base: string;
  // One array for all the tests: the server adds each request once its body has been read, and
  // `beforeEach` empties it in place.
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      // The test page and the server differ in origin, and an `Authorization` header makes the
      // browser ask first with an OPTIONS request. Without these two headers the upload itself
      // would be blocked.
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Access-Control-Allow-Headers', 'Authorization');
      // Answered before anything is recorded, so a preflight never counts in `seen` and the upload
      // test can expect exactly one entry.
      if (request.method === 'OPTIONS') return void response.end();
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        seen.push({
          path,
          body: Buffer.concat(chunks).toString(),
          authorization: request.headers.authorization,
        });
        // Two seconds is well past the 300 ms limit that the time-limit test sets, so the client
        // has given up before this answer goes out.
        if (path === '/slow') return void setTimeout(() => response.end('{}'), 2_000);
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ success: true, path }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so
    // `base` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => (seen.length = 0));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const crud = (uploadTimeoutMs = 10_000) =>
    new Crud({
      store: new MemoryStore({ token: 'tok' }),
      // Reports a connection, so that the offline failure in the time-limit test comes from the
      // limit and not from this check.
      checkInternet: async () => true,
      multipart: multipartTransport,
      uploadTimeoutMs,
    });
  const receipt = { uri: 'blob:receipt', name: 'receipt.jpg', blob: new Blob(['x'.repeat(200_000)]) };

  it('sends the fields and the file with the token', async () => {
    const reply = await crud().postDataWithFile(`${base}/upload`, { order_id: '12' }, receipt, 'proof_image');
    expect(reply).toEqual({ kind: 'object', value: { success: true, path: '/upload' } });
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBe('Bearer tok');
    expect(seen[0].body).toMatch(/name="order_id"\r\n\r\n12\r\n/);
    expect(seen[0].body).toMatch(
      /name="proof_image"; filename="receipt.jpg"\r\nContent-Type: application\/octet-stream/,
    );
  });

  it('gives up at its own time limit as offline', async () => {
    const reply = await crud(300).postDataWithFile(`${base}/slow`, {}, undefined, 'proof_image');
    expect(reply).toEqual({ kind: 'failure', status: 'offlinefailure' });
  });

  // jsdom neither reports upload progress nor follows a redirect of a POST: a scripted request does.
  describe('with a scripted request', () => {
    const scripted = (finalUrl: string, sent: number[]) =>
      xhrMultipart(() => new FormData(), {
        createRequest: () => new ScriptedRequest(finalUrl, sent) as unknown as XMLHttpRequest,
      });

    it('tells the progress of the body as it goes out', async () => {
      const progress: [number, number][] = [];
      // Each step is the amount sent so far, out of the fixed total of 1000 in
      // `ScriptedRequest.send`, so 400 must arrive as the pair [400, 1000].
      const transport = scripted(`${base}/upload`, [0, 400, 1000]);
      const reply = await transport.send({
        ...request(`${base}/upload`),
        onProgress: (...p) => progress.push(p),
      });
      expect(reply.status).toBe(200);
      expect(progress).toEqual([
        [0, 1000],
        [400, 1000],
        [1000, 1000],
      ]);
    });

    it("takes an address on the page's own origin as the same address", async () => {
      // The request asks for the relative `/api/upload` while the reply reports an absolute
      // address; the two match only when the relative one is resolved against the page's origin.
      const transport = scripted(`${location.origin}/api/upload`, []);
      await expect(transport.send(request('/api/upload'))).resolves.toMatchObject({ status: 200 });
    });

    it('refuses a reply from another address than the one asked (a followed redirect)', async () => {
      const transport = scripted(`${base}/elsewhere`, []);
      await expect(transport.send(request(`${base}/upload`))).rejects.toEqual(
        new TransportError('redirected'),
      );
      // Through `Crud` the same refusal comes back as a `serverfailure` value instead of a thrown
      // error, and not as the `offlinefailure` that a time-out gives.
      const crudOverIt = new Crud({
        store: new MemoryStore(),
        checkInternet: async () => true,
        multipart: transport,
      });
      expect(await crudOverIt.postDataWithFile(`${base}/upload`, {}, undefined, 'file')).toEqual({
        kind: 'failure',
        status: 'serverfailure',
      });
    });
  });
});

/**
 * Declared after the tests that use it, which works because test bodies run only once the whole
 * module has been evaluated. The body limit leaves room for the 16-byte scripted reply.
 */
const request = (url: string) => ({
  url,
  headers: {},
  fields: {},
  timeoutMs: 5_000,
  bodyTimeoutMs: 5_000,
  maxBodyBytes: 1_000,
});

type Handler = ((event: ProgressEvent) => void) | null;

/** An XMLHttpRequest that sends in the steps given and answers from `finalUrl`. */
class ScriptedRequest {
  onload: Handler = null;
  onerror: Handler = null;
  onprogress: Handler = null;
  readonly upload: { onprogress: Handler } = { onprogress: null };
  responseType = '';
  status = 200;
  response = new TextEncoder().encode('{"success":true}').buffer;

  constructor(
    readonly responseURL: string,
    private readonly steps: number[],
  ) {}

  open(): void {}
  setRequestHeader(): void {}
  abort(): void {}
  getResponseHeader(): string {
    return 'application/json';
  }

  send(): void {
    // Deferred to a later task, so `send` returns before any handler runs, as with a real request.
    // The progress steps come first and the load event last; with no steps the reply arrives
    // alone.
    setTimeout(() => {
      for (const loaded of this.steps)
        this.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 } as ProgressEvent);
      this.onload?.({} as ProgressEvent);
    });
  }
}

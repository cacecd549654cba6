/*
 * Runs Crud against real HTTP servers on the local machine, to pin down which result each kind of
 * reply, failure or redirect gives. The main server records a request once its body is complete,
 * then picks a handler by path; a second server stands for another origin and notes what reaches
 * it. A test calls Crud, flattens the result and compares it, and often also counts the recorded
 * requests to show what was sent or not sent. Both servers live for the whole file, so their
 * records are emptied before each test.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryStore } from '@/core/session/MemoryStore';
import { HeldReplies } from '@/core/testing/HeldReplies';
import { nodeMultipart } from '@/core/testing/NodeXhr';
import { settle } from '@/core/testing/settle';

import { type ApiResult, flatten } from './apiResult';
import { Crud, type CrudOptions } from './Crud';
import { lastPathSegment } from './transport';

/**
 * The body stays as raw bytes, because some tests decode it as a form and others hand it to a
 * multipart parser.
 */
type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
type Handler = (res: ServerResponse, req: IncomingMessage) => void;

const json = (status: number, value: unknown, contentType = 'application/json'): Handler => {
  return (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(JSON.stringify(value));
  };
};

// "سلام عليكم" in windows-1256.
const arabicIn1256 = Buffer.concat([
  Buffer.from('{"message":"'),
  Buffer.from([0xd3, 0xe1, 0xc7, 0xe3, 0x20, 0xda, 0xe1, 0xed, 0xdf, 0xe3]),
  Buffer.from('"}'),
]);

/**
 * Of the 1024 bytes, the opening {"pad":" takes 8 and the closing "} takes 2, so `bodyAtCap` holds
 * 1014 letters of one byte each.
 */
const capBytes = 1024;
/** A JSON object of exactly `capBytes` bytes. */
const bodyAtCap = `{"pad":"${'x'.repeat(capBytes - 10)}"}`;

/** Longer than the upload limit of the test that reads it; the reply's head comes at once. */
const slowBodyMs = 3000;

/**
 * Keyed by path without the query. A path that has no entry here is answered with a 200 and {
 * success: true }, so tests can post to addresses such as auth/login.php without adding a handler.
 */
const handlers: Record<string, Handler> = {
  '/hang': () => {},
  '/reset': (res, req) => {
    // The head promises 200 bytes and far fewer follow, so the client is still waiting for the
    // rest when the connection breaks.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
    res.write('{"success":true,"data":');
    // The reset waits a turn of the event loop, so that the head and the first part of the body
    // are handed to the socket before it is torn down.
    setImmediate(() => req.socket.resetAndDestroy());
  },
  '/401-text': (res) => {
    res.writeHead(401, { 'Content-Type': 'text/html' });
    res.end('<h1>Unauthorized</h1>');
  },
  '/401-json': json(401, { success: false }),
  '/403-unauthorized-code': json(403, { success: false, errors: { code: 'unauthorized' } }),
  '/403-frozen': json(403, { success: false, errors: { code: 'account_frozen' } }),
  '/200-frozen': json(200, { success: true, errors: { code: 'account_frozen' } }),
  '/422': json(422, { success: false, message: 'رقم الهاتف مستخدم' }),
  '/500': json(500, { success: false, message: 'boom' }),
  '/204': (res) => {
    // A 204 has no body, so there is no JSON object to read and the outcome is serverfailure in
    // spite of the success status.
    res.writeHead(204);
    res.end();
  },
  '/array': json(200, [{ success: true }]),
  '/windows-1256': (res) => {
    // The charset in this header is what tells the client how to decode the body: the Arabic bytes
    // are not valid UTF-8 and would otherwise turn into replacement characters.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=windows-1256' });
    res.end(arabicIn1256);
  },
  '/at-cap': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(bodyAtCap);
  },
  '/endless': (res) => {
    // Chunked and never finished: only the size cap can end the read.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // These 8 bytes and two chunks of 512 make 1032, so a cap of 1024 is passed at the second
    // chunk, a few milliseconds into the body.
    res.write('{"pad":"');
    const timer = setInterval(() => res.write('x'.repeat(512)), 5);
    // The response closes when the client drops the connection; without this the timer would go on
    // writing after the test.
    res.on('close', () => clearInterval(timer));
  },
  '/ok': json(200, { success: true }),
  '/slow-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Writing this part sends the head at once, so the client has the status long before the body
    // ends.
    res.write('{"success":');
    const timer = setTimeout(() => res.end('true}'), slowBodyMs);
    // A client that gives up early leaves the timer pending, and this clears it.
    res.on('close', () => clearTimeout(timer));
  },
  '/loop': (res) => {
    res.writeHead(302, { Location: '/loop' });
    res.end();
  },
};

/** Sends a redirect to the target of the test's row, in place of an answer. */
const redirects: Record<string, Handler> = Object.fromEntries(
  [301, 302, 303, 307, 308].map((status) => [
    `/${status}`,
    (res: ServerResponse, req: IncomingMessage) => {
      // The body holds the code unauthorized, so a client that read a redirect as an ordinary
      // refusal would give a different result from the serverfailure that the tests expect.
      res.writeHead(status, { 'Content-Type': 'application/json', Location: redirectTarget(req) });
      res.end(JSON.stringify({ success: false, errors: { code: 'unauthorized' } }));
    },
  ]),
);
// The redirect handlers join the same table, so '/307?to=other' is found under '/307' like any
// other path.
Object.assign(handlers, redirects);

/** `?to=other` sends the client to another origin, anything else to this server's /ok. */
function redirectTarget(req: IncomingMessage): string {
  // `req.url` holds just the path and the query, and URL needs an absolute address, so a
  // placeholder origin is put in front. It appears in no result.
  const to = new URL(req.url ?? '/', 'http://local').searchParams.get('to');
  // `otherBase` is set in beforeAll, so it has to be read when a request comes in and not when the
  // handlers are built.
  return to === 'other' ? `${otherBase}ok` : '/ok';
}

let server: http.Server;
let base: string;
let refusedBase: string;
/**
 * Requests in order of arrival, shared by all the tests; `received[0]` is the first one of the
 * current test.
 */
const received: Received[] = [];
/** Another origin: whatever reaches it came through a followed redirect. */
let other: http.Server;
let otherBase: string;
const receivedElsewhere: string[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens. The
 * address ends in a slash, so tests append paths without a leading one.
 */
function listen(target: http.Server): Promise<string> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}/`),
    ),
  );
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the handler runs, so even a request to '/hang' counts as received, and a
      // client that has its reply can rely on the record being there.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const path = new URL(req.url ?? '/', 'http://local').pathname;
      (handlers[path] ?? json(200, { success: true }))(res, req);
    });
  });
  base = await listen(server);
  other = http.createServer((req, res) => {
    receivedElsewhere.push(`${req.method} ${req.url}`);
    json(200, { success: true, from: 'elsewhere' })(res, req);
  });
  otherBase = await listen(other);
  const closed = http.createServer();
  refusedBase = await listen(closed);
  // The port was in use a moment ago and nobody listens on it now, so a connection to
  // `refusedBase` is refused at once instead of timing out.
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  for (const target of [server, other]) {
    // `close` waits for open connections to end, and requests to '/hang' are never answered, so
    // the connections are cut first.
    target.closeAllConnections();
    await new Promise((resolve) => target.close(resolve));
  }
});

beforeEach(() => {
  // Emptied in place, because the server callbacks keep writing to these same arrays.
  received.length = 0;
  receivedElsewhere.length = 0;
});

function crud(options: Partial<CrudOptions> = {}, store = new MemoryStore()): Crud {
  // The options come last so that a test can replace any default, such as the internet check.
  // Uploads go through a Node version of the multipart sender.
  return new Crud({ store, checkInternet: async () => true, multipart: nodeMultipart(), ...options });
}

/**
 * Matches by prefix, so '/307' also counts '/307?to=other'.
 */
const hitsOn = (path: string) => received.filter((request) => request.url.startsWith(path)).length;

describe('Crud outcomes', () => {
  type Row = {
    outcome: string;
    path: string;
    expected: ApiResult;
    options?: Partial<CrudOptions>;
    upload?: boolean;
    refused?: boolean;
    offline?: boolean;
  };
  // Long enough for the request to reach the server on a loaded machine before the limit passes.
  const hangLimitMs = 2000;
  // The flags choose how a row is sent: `upload` uses the multipart call, `refused` the closed
  // port, `offline` a failing internet check. Note the neighbours that differ: account_frozen
  // means frozen with a 403 but leaves a 200 as it is, and a 422 object reaches the caller with
  // its message while a 500 object does not.
  const rows: Row[] = [
    {
      outcome: 'a server that never answers',
      path: '/hang',
      expected: 'offlinefailure',
      options: { requestTimeoutMs: hangLimitMs },
    },
    {
      outcome: 'an upload to a server that never answers',
      path: '/hang',
      expected: 'offlinefailure',
      options: { uploadTimeoutMs: hangLimitMs },
      upload: true,
    },
    { outcome: 'a refused connection', path: '/ok', expected: 'offlinefailure', refused: true },
    { outcome: 'a connection reset in the middle of the body', path: '/reset', expected: 'offlinefailure' },
    { outcome: 'a 401 whose body is not JSON', path: '/401-text', expected: 'serverfailure' },
    { outcome: 'a 401 with a JSON object', path: '/401-json', expected: 'unauthorized' },
    { outcome: 'a 403 with the code unauthorized', path: '/403-unauthorized-code', expected: 'unauthorized' },
    { outcome: 'a 403 with the code account_frozen', path: '/403-frozen', expected: 'frozen' },
    {
      outcome: 'a 200 with the code account_frozen',
      path: '/200-frozen',
      expected: { success: true, errors: { code: 'account_frozen' } },
    },
    { outcome: 'a 422 object', path: '/422', expected: { success: false, message: 'رقم الهاتف مستخدم' } },
    { outcome: 'a 500 with a JSON object', path: '/500', expected: 'serverfailure' },
    { outcome: 'a 204 with an empty body', path: '/204', expected: 'serverfailure' },
    { outcome: 'a JSON array', path: '/array', expected: 'serverfailure' },
    { outcome: 'a body in windows-1256', path: '/windows-1256', expected: { message: 'سلام عليكم' } },
    {
      outcome: 'a body exactly at the size cap',
      path: '/at-cap',
      expected: JSON.parse(bodyAtCap),
      options: { maxBodyBytes: capBytes },
    },
    {
      outcome: 'a body that never stops growing past the cap',
      path: '/endless',
      expected: 'serverfailure',
      options: { maxBodyBytes: capBytes },
    },
    { outcome: 'an offline device', path: '/ok', expected: 'offlinefailure', offline: true },
  ];

  it.each(rows)('$outcome', async ({ path, expected, options, upload, refused, offline }) => {
    // Spreading undefined adds nothing, so the internet check is replaced only in the offline row.
    const client = crud({ ...options, ...(offline && { checkInternet: async () => false }) });
    // The base already ends in a slash, so the leading slash of the path is cut off.
    const url = (refused ? refusedBase : base) + path.slice(1);
    const result = upload
      ? await client.postDataWithFile(url, { order_id: '1' }, undefined, 'proof_image')
      : await client.getData(url);
    expect(flatten(result)).toEqual(expected);
    // One request exactly shows that a failure is not retried. An offline device or a closed port
    // leaves no request on the server.
    expect(hitsOn(path)).toBe(refused || offline ? 0 : 1);
  });
});

describe('Crud uploads and their time limit', () => {
  it("covers the upload and the reply's head, and then gives the body a limit of its own", async () => {
    // The body is complete after 3000 ms, past the 2000 ms upload limit. Success therefore shows
    // that this limit stops counting once the head is in.
    const result = await crud({ uploadTimeoutMs: 2000 }).postDataWithFile(
      `${base}slow-body`,
      {},
      undefined,
      'f',
    );
    expect(flatten(result)).toEqual({ success: true });
  });

  it("ends as offline when the reply's head has come and its body then stalls", async () => {
    // The limits are reversed here: the upload has a minute, but the body gets 500 ms of the 3000
    // it needs, so the request ends as offline while the body is still open.
    const result = await crud({ uploadTimeoutMs: 60_000, requestTimeoutMs: 500 }).postDataWithFile(
      `${base}slow-body`,
      {},
      undefined,
      'f',
    );
    expect(flatten(result)).toBe('offlinefailure');
  });

  it('tells a connection broken during an upload from a redirect: it stays offline', async () => {
    // A broken upload and a redirected one both end without a usable reply, yet the first must
    // give offlinefailure and the second serverfailure.
    const result = await crud().postDataWithFile(`${base}reset`, { order_id: '1' }, undefined, 'proof_image');
    expect(flatten(result)).toBe('offlinefailure');
  });
});

describe('Crud requests', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no stored token', {}, undefined],
    ['an empty stored token', { token: '' }, undefined],
    ['a stored token', { token: 'abc.def' }, 'Bearer abc.def'],
  ])('with %s', async (_, stored, header) => {
    await crud({}, new MemoryStore(stored)).getData(`${base}ok`);
    // An empty token counts as none: the header is left out, not sent as "Bearer " with nothing
    // behind it.
    expect(received[0].headers.authorization).toBe(header);
  });

  it('asks the browser to keep nothing of any request or reply in its HTTP cache', async () => {
    const asked: RequestInit[] = [];
    // The comma expression notes the options that Crud passes and then makes the real request with
    // them.
    const client = crud({ fetch: (input, init = {}) => (asked.push(init), fetch(input, init)) });
    await client.getData(`${base}ok`);
    await client.postData(`${base}ok`, { a: '1' });
    expect(asked.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
  });

  it('reads the token at each request', async () => {
    const store = new MemoryStore({ token: 'first' });
    const client = crud({}, store);
    await client.getData(`${base}ok`);
    // The client is the same one as before, so a token kept from its construction or first request
    // would show up as 'Bearer first' twice.
    await store.write('token', 'second');
    await client.getData(`${base}ok`);
    expect(received.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('posts the fields as a UTF-8 HTML form', async () => {
    // The space, '&', '=' and '+' have meanings of their own in a form body, so they survive only
    // when escaped. The empty field must arrive too, not be dropped.
    const fields = { phone: '0912 345 678', name: 'محمد & علي', note: 'a=b+c', empty: '' };
    const result = await crud().postData(`${base}auth/login.php`, fields);
    expect(flatten(result)).toEqual({ success: true });
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(request.body.toString('utf8')))).toEqual(fields);
  });

  it('replaces the address query with the given parameters, and keeps it without them', async () => {
    const client = crud();
    // The old page=9 and old=1 must both disappear: the parameters replace the query as a whole
    // and are not merged into it.
    await client.getData(`${base}orders/list.php?page=9&old=1`, { status: 'in_progress', q: 'قطع غيار' });
    await client.getData(`${base}orders/list.php?page=2`);
    const [withParams, without] = received.map((request) => new URL(request.url, 'http://local'));
    expect(Object.fromEntries(withParams.searchParams)).toEqual({ status: 'in_progress', q: 'قطع غيار' });
    expect(without.search).toBe('?page=2');
    expect(received.every((request) => request.method === 'GET' && request.body.length === 0)).toBe(true);
  });
});

describe('Crud multipart', () => {
  // The typings here are React Native's FormData; Node's parser gives the standard one.
  type ParsedForm = {
    get(name: string): string | File | null;
    entries(): IterableIterator<[string, string | File]>;
  };

  /** The received body read back by Node's own multipart parser. */
  async function formOf(request: Received): Promise<ParsedForm> {
    const contentType = request.headers['content-type'] ?? '';
    // The content type carries the boundary that separates the parts, so the parser needs the
    // header as it was received.
    const reply = new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } });
    return (await reply.formData()) as unknown as ParsedForm;
  }

  it('sends the fields and the whole file under its field name, file name and octet-stream type', async () => {
    // The values step by 7 and wrap at 256, so index 37 gives 259 - 256 = 3. All 256 byte values
    // occur, and many are not valid UTF-8, so a file handled as text would not come back equal.
    const bytes = new Uint8Array(300_000).map((_, index) => (index * 7) % 256);
    const file = {
      uri: 'file:///data/cache/ImagePicker/receipt-9.jpg',
      name: 'receipt-9.jpg',
      blob: new Blob([bytes], { type: 'image/jpeg' }),
    };
    const client = crud({}, new MemoryStore({ token: 'tok' }));
    const result = await client.postDataWithFile(
      `${base}payments/upload_proof.php`,
      { order_id: '7', note: 'إيصال' },
      file,
      'proof_image',
    );
    expect(flatten(result)).toEqual({ success: true });
    const [request] = received;
    expect(request.headers.authorization).toBe('Bearer tok');
    const form = await formOf(request);
    expect(form.get('order_id')).toBe('7');
    expect(form.get('note')).toBe('إيصال');
    const part = form.get('proof_image') as File;
    expect(part.name).toBe('receipt-9.jpg');
    // The blob says image/jpeg, but the part is expected to go out as octet-stream whatever the
    // picked file's own type.
    expect(part.type).toBe('application/octet-stream');
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('sends only the text fields without a file', async () => {
    // The field name 'image' is still given, but without a file no part of that name may appear,
    // not even an empty one.
    await crud().postDataWithFile(
      `${base}orders/create.php`,
      { car_model: 'تويوتا', chassis_no: 'JT123' },
      undefined,
      'image',
    );
    const form = await formOf(received[0]);
    expect([...form.entries()]).toEqual([
      ['car_model', 'تويوتا'],
      ['chassis_no', 'JT123'],
    ]);
  });
});

/** What a browser's fetch gives for a redirect it was told not to follow. */
const opaqueRedirect = {
  type: 'opaqueredirect',
  status: 0,
  url: '',
  headers: new Headers(),
  body: null,
} as unknown as Response;

describe('Crud with a fetch that misbehaves', () => {
  it.each<[string, typeof fetch, ApiResult]>([
    ['throws an unexpected error', async () => Promise.reject(new Error('unexpected')), 'serverException'],
    ['ignores the abort signal and never settles', () => new Promise<Response>(() => {}), 'offlinefailure'],
    [
      "answers a redirect as a browser does under 'manual' (opaque, status 0)",
      async () => opaqueRedirect,
      'serverfailure',
    ],
  ])('%s', async (_, fetchFn, expected) => {
    // With a fetch that never settles, the client's own limit is what ends the call, so it is cut
    // to 50 ms to keep the test short.
    const result = await crud({ fetch: fetchFn, requestTimeoutMs: 50 }).getData(`${base}ok`);
    expect(flatten(result)).toBe(expected);
  });
});

describe('Crud and redirects', () => {
  type Send = 'GET' | 'form' | 'upload';
  const send = (client: Crud, kind: Send, url: string) => {
    if (kind === 'GET') return client.getData(url);
    // A password is among the fields, so a followed 307, which repeats the body, would carry it to
    // the redirect's target.
    if (kind === 'form') return client.postData(url, { phone: '0912345678', password: 'secret-123' });
    return client.postDataWithFile(
      url,
      { order_id: '1' },
      { uri: 'r.jpg', name: 'r.jpg', blob: new Blob(['x']) },
      'proof_image',
    );
  };

  it.each<[number, 'same' | 'other', Send]>([
    [302, 'same', 'GET'],
    [301, 'other', 'GET'],
    [303, 'other', 'form'],
    [307, 'same', 'form'],
    [307, 'other', 'form'],
  ])(
    'a %d to the %s origin after a %s is a server failure, and nothing goes there',
    async (status, to, kind) => {
      const store = new MemoryStore({ token: 'tok' });
      // For example '307?to=other' asks the main server for a 307 that points to the second
      // server's /ok.
      const result = await send(crud({}, store), kind, `${base}${status}?to=${to}`);
      expect(flatten(result)).toBe('serverfailure');
      // One hit on the redirect itself, none on this server's /ok and none on the other origin:
      // the client stopped at the redirect.
      expect([hitsOn(`/${status}`), hitsOn('/ok'), receivedElsewhere]).toEqual([1, 0, []]);
    },
  );

  // XMLHttpRequest, the one client that reports upload progress, follows redirects and cannot be
  // told not to: the body goes where the redirect points, and the reply is refused.
  it.each<[number, 'same' | 'other', string]>([
    [308, 'other', 'POST /ok'],
    [307, 'other', 'POST /ok'],
    [302, 'same', 'GET /ok'],
    [303, 'same', 'GET /ok'],
  ])('an upload redirected by a %d to the %s origin is a server failure', async (status, to, followed) => {
    const result = await send(
      crud({}, new MemoryStore({ token: 'tok' })),
      'upload',
      `${base}${status}?to=${to}`,
    );
    expect(flatten(result)).toBe('serverfailure');
    // A 307 or 308 repeats the POST at the new address, while a 302 or 303 turns it into a GET. On
    // the same origin the list also holds the upload itself, so the followed request is looked for
    // among the entries.
    const reached = to === 'other' ? receivedElsewhere : received.map((r) => `${r.method} ${r.url}`);
    expect(reached).toContain(followed);
  });

  it('ends a redirect loop at its first step', async () => {
    expect(flatten(await crud().getData(`${base}loop`))).toBe('serverfailure');
    // The result alone would not tell a stop at the first step from giving up after many rounds;
    // the single hit does.
    expect(hitsOn('/loop')).toBe(1);
  });

  /** A platform that follows redirects whatever the request asks. */
  const following: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });

  it.each<[string, string, ApiResult]>([
    ['answers from another origin', '307?to=other', 'serverfailure'],
    ['answers from another address of the same origin', '302?to=same', 'serverfailure'],
    ['goes round a redirect loop', 'loop', 'serverfailure'],
  ])('where the platform follows anyway, a reply that %s is refused', async (_, path, expected) => {
    // In the first two rows a successful reply arrives, but from an address other than the one
    // asked for. In the loop, fetch itself gives up after its redirect limit, and that must still
    // be serverfailure, not offlinefailure.
    expect(flatten(await crud({ fetch: following }).getData(`${base}${path}`))).toBe(expected);
  });
});

describe('Crud and a refused token', () => {
  it('ties a late refusal to the token its request carried, not to the one stored since', async () => {
    const store = new MemoryStore({ token: 'old' });
    const held = new HeldReplies<[RequestInfo | URL, RequestInit?], Response>((input, init) =>
      fetch(input, init),
    );
    const client = crud({ fetch: held.run }, store);
    const late = client.getData(`${base}401-json`);
    // getData may do other work before it calls fetch, so the test waits for the call, and then
    // for the server's reply, before it changes the token.
    while (held.calls === 0) await settle();
    await held.arrived(0);
    // The request left with 'old' and its 401 is already here but held, so Crud learns of the
    // refusal when the store says 'new'.
    await store.write('token', 'new');
    held.release(0);
    expect(flatten(await late)).toBe('unauthorized');
    // The refusal is remembered for 'old' alone. Undefined, as when nobody is signed in, never
    // counts as refused, so it cannot trigger a sign-out.
    expect([client.hasRefused('old'), client.hasRefused('new'), client.hasRefused(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('lastPathSegment', () => {
  // A query is not part of the name ('photo.png?version=2' gives 'photo.png'), and a text without
  // a slash is returned whole.
  it.each([
    ['file:///data/user/0/cache/ImagePicker/receipt-9.jpg', 'receipt-9.jpg'],
    ['blob:http://localhost:8081/5b1f-44c2', '5b1f-44c2'],
    ['/storage/photo.png?version=2', 'photo.png'],
    ['photo.png', 'photo.png'],
  ])('of %s is %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});

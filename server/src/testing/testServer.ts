// Helpers for the contract tests: a real server on a free port with its own data folder.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer, type ServerOptions } from '../app';
import { type Db, openDatabase } from '../db';

export type TestServer = {
  origin: string;
  dataDir: string;
  serviceAccountFile: string;
  projectId: string;
  /** A second connection to the database, as the staff command line has. */
  db: Db;
  /** The server's own connection, for making its writes fail as on a full disk. */
  serverDb: Db;
  close(): Promise<void>;
};

// One key per test worker: making an RSA key per test file would only cost time.
const sharedKeyFile = path.join(
  os.tmpdir(),
  `ordivo-test-key-${process.env.JEST_WORKER_ID ?? process.pid}.json`,
);

export async function startTestServer(
  options: Pick<ServerOptions, 'webDir' | 'trustProxy' | 'connectionLimits'> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-server-'));
  const projectId = 'ordivo-test';
  const serverDb = openDatabase(dataDir);
  const app = await buildServer({
    ...options,
    dataDir,
    serviceAccountFile: sharedKeyFile,
    projectId,
    logErrors: false,
    database: serverDb,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const db = openDatabase(dataDir);
  return {
    origin,
    dataDir,
    serviceAccountFile: sharedKeyFile,
    projectId,
    db,
    serverDb,
    close: async () => {
      db.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `check` against a server started for it alone, and closes that server after, whatever `check` did. */
export async function withTestServer<T>(
  options: Parameters<typeof startTestServer>[0],
  check: (server: TestServer) => Promise<T>,
): Promise<T> {
  const server = await startTestServer(options);
  try {
    return await check(server);
  } finally {
    await server.close();
  }
}

export type Reply = { status: number; body: Record<string, any> };

async function asReply(response: Response): Promise<Reply> {
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

export const authHeader = (token?: string): Record<string, string> =>
  token ? { Authorization: `Bearer ${token}` } : {};

export type Api = {
  get(endpoint: string, query?: Record<string, string>, token?: string): Promise<Reply>;
  post(endpoint: string, fields?: Record<string, string>, token?: string): Promise<Reply>;
  postJson(endpoint: string, body: unknown, token?: string): Promise<Reply>;
  upload(
    endpoint: string,
    fields: Record<string, string>,
    file: UploadFile | null,
    token?: string,
  ): Promise<Reply>;
  fetchFile(url: string, token?: string): Promise<Response>;
};

export type UploadFile = { field: string; bytes: Buffer; name?: string };

/** Calls the API the way the app does: query strings, form posts and multipart posts. */
export function apiClient(server: TestServer): Api {
  const url = (endpoint: string) => `${server.origin}/api/${endpoint}`;
  return {
    get: async (endpoint, query, token) => {
      const search = query ? `?${new URLSearchParams(query)}` : '';
      return asReply(await fetch(url(endpoint) + search, { headers: authHeader(token) }));
    },
    post: async (endpoint, fields = {}, token) =>
      asReply(
        await fetch(url(endpoint), {
          method: 'POST',
          headers: authHeader(token),
          body: new URLSearchParams(fields),
        }),
      ),
    postJson: async (endpoint, body, token) =>
      asReply(
        await fetch(url(endpoint), {
          method: 'POST',
          headers: { ...authHeader(token), 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
    upload: async (endpoint, fields, file, token) => {
      const form = new FormData();
      Object.entries(fields).forEach(([key, value]) => form.append(key, value));
      if (file) {
        const blob = new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' });
        form.append(file.field, blob, file.name ?? 'photo.jpg');
      }
      return asReply(await fetch(url(endpoint), { method: 'POST', headers: authHeader(token), body: form }));
    },
    fetchFile: (address, token) => fetch(address, { headers: authHeader(token) }),
  };
}

const u16 = (value: number) => [value >> 8, value & 255];
const u32 = (value: number) => [...u16(value >>> 16), ...u16(value & 0xffff)];
const le24 = (value: number) => [value & 255, (value >> 8) & 255, value >> 16];
const ascii = (text: string) => [...Buffer.from(text, 'latin1')];
/** An ISO base-media box: its size, its type and its content. */
const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...u32(8 + body.length), ...ascii(type), ...body];
};

/** A PNG chunk: its length, its type, its data and the CRC of type and data. */
export const pngChunk = (type: string, data: number[]) => {
  const typed = [...ascii(type), ...data];
  return [...u32(data.length), ...typed, ...u32(zlib.crc32(Buffer.from(typed)))];
};

const jpegStart = [0xff, 0xd8, ...[0xff, 0xe0, 0x00, 0x10, ...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]];
const jpegFrame = (width: number, height: number) => [
  0xff,
  0xc0,
  0x00,
  0x11,
  0x08,
  ...u16(height),
  ...u16(width),
  3,
  1,
  0x22,
  0,
  2,
  0x11,
  1,
  3,
  0x11,
  1,
];
const jpegScanHeader = [0xff, 0xda, 0x00, 0x0c, 3, 1, 0x00, 2, 0x11, 3, 0x11, 0x00, 0x3f, 0x00];

/**
 * A whole image of each kind, for the given size in pixels: what its format needs to read to its
 * end (a JPEG's frame, scan and end, a PNG's chunks through IEND, a WebP's RIFF), the pixel data
 * itself left short. A JPEG's scan takes `scanBytes`, so a photo can be made of any size.
 */
export const testImages = {
  jpeg: (width: number, height: number, scanBytes = 16) =>
    Buffer.concat([
      Buffer.from([...jpegStart, ...jpegFrame(width, height), ...jpegScanHeader]),
      // Entropy-coded data, with a stuffed 0xFF00 and a restart marker in it.
      Buffer.alloc(scanBytes, Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0])),
      Buffer.from([0xff, 0xd9]),
    ]),
  png: (width: number, height: number) => {
    const header = [...u32(width), ...u32(height), 8, 2, 0, 0, 0];
    return Buffer.from([
      0x89,
      ...ascii('PNG'),
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      ...pngChunk('IHDR', header),
      ...pngChunk('IDAT', [...zlib.deflateSync(Buffer.alloc(64))]),
      ...pngChunk('IEND', []),
    ]);
  },
  webp: (width: number, height: number) => {
    const extended = [
      ...ascii('VP8X'),
      ...[10, 0, 0, 0],
      0,
      0,
      0,
      0,
      ...le24(width - 1),
      ...le24(height - 1),
    ];
    const frame = [...ascii('VP8 '), ...[10, 0, 0, 0], 0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 1, 0, 1, 0];
    return Buffer.from([
      ...ascii('RIFF'),
      ...le24(4 + extended.length + frame.length),
      0,
      ...ascii('WEBP'),
      ...extended,
      ...frame,
    ]);
  },
  /** The start of a HEIC photo, as iPhones take them. */
  heic: (width: number, height: number) =>
    Buffer.from([
      ...box('ftyp', ascii('heic'), u32(0), ascii('mif1heic')),
      ...box('meta', u32(0), box('iprp', box('ipco', box('ispe', u32(0), u32(width), u32(height))))),
    ]),
};

/** A small photo as the app sends it. */
export const jpegBytes = testImages.jpeg(640, 480);

export const validOrder = {
  contact_phone: '0911111111',
  address: 'الخرطوم، حي الرياض',
  car_model: 'تويوتا كورولا 2015',
  chassis_number: 'JTDBR32E720123456',
  part_description: 'فلتر زيت أصلي',
};

let nextPhone = 100;

/** Registers a new customer with a phone of his own; yields his token and id. */
export async function registerCustomer(
  api: Api,
  password = 'secret1',
): Promise<{ token: string; id: number; phone: string }> {
  nextPhone += 1;
  const phone = `09${String(nextPhone).padStart(8, '0')}`;
  const { status, body } = await api.post('auth/register.php', { name: 'عميل الاختبار', phone, password });
  if (status !== 201) throw new Error(`register answered ${status}: ${JSON.stringify(body)}`);
  return { token: body.data.token, id: body.data.user.id, phone };
}

/**
 * Posts a form as the client at `localAddress`: every address of 127.0.0.0/8 reaches a server on
 * 127.0.0.1, so limits per client address can be seen without trusting any forwarded header.
 */
export function postFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          ...headers,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, any> });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function storedFiles(server: TestServer): string[] {
  return fs.readdirSync(path.join(server.dataDir, 'files'));
}

/**
 * Sends raw bytes, as a client that ignores the rules would, and waits until the server closes the
 * connection; yields the status and the JSON body of its answer (status 0 when none came).
 */
export function rawRequest(
  server: TestServer,
  head: string,
  localAddress?: string,
): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () =>
      socket.write(head),
    );
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [statusLine, ...rest] = answer.split('\r\n');
      const body = rest.join('\r\n').split('\r\n\r\n').slice(1).join('\r\n\r\n');
      resolve({ status: Number(statusLine.split(' ')[1] ?? 0), body: body ? JSON.parse(body) : null });
    });
  });
}

// Helpers for the tests that run the push emulator over real HTTP.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { ensureDevServiceAccount, type PushEmulator, registerPushEmulator } from './index';

export type RunningEmulator = {
  baseUrl: string;
  projectId: string;
  keyFile: string;
  /** The key document as written, for the tests that sign with it. */
  keyDocument: Record<string, string>;
  emulator: PushEmulator;
  close(): Promise<void>;
};

/** A bare Fastify app with only the push emulator, listening on a free port with a fresh key. */
export async function startEmulator(projectId = 'ordivo-test'): Promise<RunningEmulator> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'ordivo-push-'));
  const keyFile = path.join(folder, 'service-account.json');
  await ensureDevServiceAccount(keyFile, projectId);
  const app = Fastify();
  const emulator = await registerPushEmulator(app, { serviceAccountFile: keyFile, projectId });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl,
    projectId,
    keyFile,
    keyDocument: JSON.parse(await fs.readFile(keyFile, 'utf8')),
    emulator,
    close: async () => {
      await app.close();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}

export type EventStream = { next(): Promise<unknown>; close(): void };

/** Reads a server-sent events stream; `next` yields the next event's data, parsed. */
export function openEventStream(url: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = [];
    const waiting: ((event: unknown) => void)[] = [];
    let buffer = '';
    const request = http.get(url, (response) => {
      if (response.statusCode !== 200)
        return reject(new Error(`event stream answered ${response.statusCode}`));
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!block.startsWith('data: ')) continue;
          const event: unknown = JSON.parse(block.slice('data: '.length));
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      });
      resolve({
        next: () =>
          events.length > 0 ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r)),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

/** Registers a device with the emulator, subscribes it to `topics` and opens its event stream. */
export async function connectDevice(
  baseUrl: string,
  topics: string[],
): Promise<EventStream & { token: string }> {
  const { token } = (await (await fetch(`${baseUrl}/push/devices`, { method: 'POST' })).json()) as {
    token: string;
  };
  for (const topic of topics)
    await fetch(`${baseUrl}/push/devices/${token}/topics/${topic}`, { method: 'POST' });
  return { ...(await openEventStream(`${baseUrl}/push/devices/${token}/events`)), token };
}

import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');
const tsxCli = require.resolve('tsx/cli');

export type ReferenceServer = {
  /** Such as http://127.0.0.1:41234 */
  origin: string;
  dataDir: string;
  /** The process that leads the server's own process group. */
  pid: number;
  /** Runs a staff command (`freeze 0912345678 --reason …`) against this server's data. */
  staff(...args: string[]): Promise<string>;
  /** Calls the API directly, as another device of the customer would. */
  api(endpoint: string, fields?: Record<string, string>, token?: string): Promise<ApiReply>;
  /** Signs a customer up as another device would; throws when the server refuses him. */
  signUp(customer: { name: string; phone: string; password: string }): Promise<SignedUp>;
  /** Places an order as another device of the customer would, with a photo of the part if given; yields its number. */
  placeOrder(token: string, fields: Record<string, string>, photo?: Buffer): Promise<number>;
  stop(): Promise<void>;
};

export type ApiReply = { status: number; body: Record<string, unknown> };
export type SignedUp = { token: string; id: number };

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`reference server exited (${code}): ${output}`)));
  });
}

/**
 * A clean server instance on a free port with its own data folder, serving dist/; `maxOpenFiles`
 * gives it a smaller limit of open files (sockets included) than this process has.
 */
export async function startReferenceServer(
  options: { maxOpenFiles?: number } = {},
): Promise<ReferenceServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ordivo-e2e-'));
  const command = [process.execPath, tsxCli, 'server/src/main.ts', '--port', '0', '--data', dataDir];
  const limited = options.maxOpenFiles ? ['prlimit', `--nofile=${options.maxOpenFiles}`, '--'] : [];
  const [program, ...args] = [...limited, ...command];
  // Its own process group, so that stopping it also stops the runner tsx starts under it.
  const child = spawn(program, args, { cwd: repoRoot, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const origin = await waitForAddress(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const api: ReferenceServer['api'] = async (endpoint, fields, token) => {
    const response = await fetch(`${origin}/api/${endpoint}`, {
      method: fields ? 'POST' : 'GET',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: fields ? new URLSearchParams(fields) : undefined,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  return {
    origin,
    dataDir,
    pid: child.pid as number,
    staff: (...args) =>
      new Promise((resolve, reject) =>
        execFile(
          process.execPath,
          [tsxCli, 'server/src/staff.ts', '--data', dataDir, '--server', origin, ...args],
          { cwd: repoRoot },
          (error, stdout, stderr) =>
            error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
        ),
      ),
    api,
    signUp: async (customer) => {
      const reply = await api('auth/register.php', customer);
      if (reply.status !== 201)
        throw new Error(`sign-up answered ${reply.status}: ${JSON.stringify(reply.body)}`);
      const { token, user } = reply.body.data as { token: string; user: { id: number } };
      return { token, id: user.id };
    },
    placeOrder: async (token, fields, photo) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      if (photo)
        form.append('spare_image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'part.jpg');
      const response = await fetch(`${origin}/api/orders/create.php`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      const body = (await response.json()) as { data: { order: { id: number } } };
      if (response.status !== 201) {
        throw new Error(`placing an order answered ${response.status}: ${JSON.stringify(body)}`);
      }
      return body.data.order.id;
    },
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

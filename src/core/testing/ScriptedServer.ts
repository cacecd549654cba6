// An API server on a free local port that answers each endpoint as the test scripted it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A reply the scripted server sends: a JSON body, or raw text, with headers of its own (a redirect's `Location`). */
export type ScriptedReply = {
  status?: number;
  json?: unknown;
  raw?: string;
  headers?: Record<string, string>;
};

export type RecordedRequest = {
  method: string;
  endpoint: string;
  query: string;
  authorization: string | undefined;
  /** The form fields of a POST, in the order they were sent. */
  form: [string, string][];
};

/** An API server that answers each endpoint as the test scripted it and records every request. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, ScriptedReply>();

  private constructor(private readonly server: http.Server) {
    server.on('request', (request, response) => this.answer(request, response));
  }

  static async start(): Promise<ScriptedServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new ScriptedServer(server);
  }

  /** The API base address, ending with a slash. */
  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/`;
  }

  reply(endpoint: string, reply: ScriptedReply): void {
    this.replies.set(endpoint, reply);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const address = new URL(request.url ?? '/', 'http://localhost');
      const endpoint = address.pathname.replace(/^\/api\//, '');
      this.requests.push({
        method: request.method ?? '',
        endpoint,
        query: address.search,
        authorization: request.headers.authorization,
        form: [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))],
      });
      const reply = this.replies.get(endpoint) ?? { status: 404, json: { success: false } };
      response.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json; charset=utf-8',
        ...reply.headers,
      });
      response.end(reply.raw ?? JSON.stringify(reply.json));
    });
  }
}

// Test support for the sign-in controllers: a scripted API server on a free local port, a
// recording navigator and message bars, and the services wired as start-up wires them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import { Feedback } from '@/core/feedback/apiFeedback';
import type { MessageBar, MessageBars } from '@/core/feedback/MessageBars';
import { Crud } from '@/core/http/Crud';
import type { Navigator } from '@/core/navigation/Navigator';
import type { RouteName } from '@/core/navigation/routes';
import { PushReception } from '@/core/push/fcmConfig';
import { MemoryLocalNotifications, MemoryPushPlatform } from '@/core/push/MemoryPushPlatform';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { MemoryStore } from '@/core/session/MemoryStore';
import { MyServices } from '@/core/session/MyServices';
import { AuthData } from './AuthData';
import type { RepeatingTimer } from './authTimers';

/** A reply the scripted server sends: a JSON body, or raw text. */
export type ScriptedReply = { status?: number; json?: unknown; raw?: string };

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
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(reply.raw ?? JSON.stringify(reply.json));
    });
  }
}

type NavCall = { kind: 'open' | 'replaceAll'; route: RouteName; args: unknown };

/** A navigator that records each call; `replaced` resolves at the first stack replacement. */
export class RecordingNavigator implements Navigator {
  readonly calls: NavCall[] = [];
  private settle: (call: NavCall) => void = () => {};
  readonly replaced = new Promise<NavCall>((resolve) => (this.settle = resolve));

  async open(route: RouteName, args?: unknown): Promise<unknown> {
    this.calls.push({ kind: 'open', route, args });
    return undefined;
  }

  replaceAll(route: RouteName, args?: unknown): void {
    const call: NavCall = { kind: 'replaceAll', route, args };
    this.calls.push(call);
    this.settle(call);
  }

  back(): void {}
}

export class RecordingBars implements MessageBars {
  readonly shown: MessageBar[] = [];

  show(bar: MessageBar): void {
    this.shown.push(bar);
  }

  /** Each bar as its title and message, such as "تنبيه: لا يوجد اتصال بالإنترنت". */
  get texts(): string[] {
    return this.shown.map((bar) => `${bar.title}: ${bar.message}`);
  }
}

export const signedInStore = {
  token: 'stored-token',
  id: '7',
  username: 'سارة',
  phone: '0912345678',
  address: 'الخرطوم',
  step: '2',
};

/** The services a sign-in controller takes, over a real request layer talking to `server`. */
export function authServices(server: ScriptedServer, initialStore: Record<string, string> = {}) {
  const store = new MemoryStore(initialStore);
  const connectivity = { online: true };
  const crud = new Crud({ store, checkInternet: async () => connectivity.online });
  const push = new MemoryPushPlatform();
  const reception = new PushReception({
    push,
    local: new MemoryLocalNotifications(),
    bus: new NotificationRefreshBus(),
    openOrder: () => {},
  });
  const session = new MyServices(store);
  const nav = new RecordingNavigator();
  const bars = new RecordingBars();
  return {
    store,
    connectivity,
    push,
    reception,
    session,
    nav,
    bars,
    registry: new ControllerRegistry(),
    feedback: new Feedback({ bars, session, nav }),
    authData: new AuthData(crud, server.baseUrl),
  };
}

/** A repeating timer that ticks only when the test says so. */
export class ManualTimer {
  everyMs: number | undefined;
  started = 0;
  private tick: (() => void) | undefined;

  readonly repeat: RepeatingTimer = (everyMs, tick) => {
    this.everyMs = everyMs;
    this.started += 1;
    this.tick = tick;
    return () => {
      if (this.tick === tick) this.tick = undefined;
    };
  };

  get running(): boolean {
    return this.tick !== undefined;
  }

  fire(times = 1): void {
    for (let i = 0; i < times && this.tick; i += 1) this.tick();
  }
}

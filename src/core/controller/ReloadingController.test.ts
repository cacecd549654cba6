/*
 * Drives a small concrete ReloadingController through scripted steps and checks which reply ends
 * up on screen and in the kept store. Steps start loads, push, write, close the screen or answer a
 * chosen request, so replies can arrive in an order a real server would rarely give. The probe's
 * loads queue up in a held server, and nothing comes back until a step answers one by its number.
 * The refresh bus, kept store and kept writes are the app's own classes, while the feedback and
 * the connection signal are written by hand here. Each test builds its own set, so no state passes
 * between tests.
 */
import type { ApiResult } from '@/core/http/apiResult';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError } from '@/core/json/read';
import { KeptStore } from '@/core/kept/KeptStore';
import { KeptWrites } from '@/core/kept/KeptWrites';
import { MemoryKeptBackend } from '@/core/kept/MemoryKeptBackend';
import { NotificationRefreshBus } from '@/core/push/NotificationRefreshBus';
import { settle } from '@/core/testing/settle';

import { ReloadingController, type ReloadingDeps } from './ReloadingController';

/** Requests that the test answers one by one, in any order. */
class HeldServer {
  /**
   * One resolver for each request, in the order asked. A resolver stays in place after use, so the
   * index of a request never shifts and the length counts all requests made.
   */
  private readonly answers: ((result: ApiResult) => void)[] = [];

  /**
   * The promise executor runs synchronously, so the request is already counted when this returns.
   * It is an arrow property, bound to its server.
   */
  readonly ask = (): Promise<ApiResult> => new Promise((resolve) => this.answers.push(resolve));

  get requests(): number {
    return this.answers.length;
  }

  /**
   * The index counts from 0, while the controller's tickets count from 1: answering index 1
   * settles the load with ticket 2.
   */
  answer(index: number, result: ApiResult): void {
    this.answers[index](result);
  }
}

/** The smallest reloading screen: it shows the text of `data`. */
class Probe extends ReloadingController {
  /**
   * Undefined until a reply is shown. A refusal sets only the status, since the probe keeps the
   * inherited showRefusal, so the old text stays here beside a failure status.
   */
  shown: string | undefined;

  constructor(
    deps: ReloadingDeps,
    private readonly server: HeldServer,
  ) {
    super(deps);
  }

  protected request(): Promise<ApiResult> {
    return this.server.ask();
  }

  /** The dashboard's key, which the writes touch: a sent order drops it, a profile edit redraws it. */
  protected override keptKey(): string {
    return 'home';
  }

  protected showReply(reply: JsonObject): void {
    // The check comes before the assignment, because the base class counts on a malformed reply
    // leaving the screen as it was.
    if (typeof reply.data !== 'string') throw new MalformedReplyError('no text');
    this.shown = reply.data;
    // The base class does not set success itself, so each showReply has to.
    this.statusRequest = StatusRequest.success;
  }
}

/**
 * A failure without a body is a bare status, while a refusal is a body whose success is false. The
 * malformed one passes as a success and fails only in showReply, where 7 is not text.
 */
const replies: Record<string, ApiResult> = {
  A: { success: true, data: 'A' },
  B: { success: true, data: 'B' },
  refused: { success: false },
  malformed: { success: true, data: 7 },
  offline: StatusRequest.offlinefailure,
  server: StatusRequest.serverfailure,
  unauthorized: StatusRequest.unauthorized,
};

type Step =
  | 'start'
  | 'load'
  | 'silent'
  | 'push'
  | 'close'
  | 'connection back'
  | 'order sent elsewhere'
  | 'profile edited elsewhere'
  | `answer ${number} ${keyof typeof replies}`;

/**
 * Builds a probe that has not started: it hears pushes, writes and the connection only after a
 * 'start' step, because a plain 'load' skips onInit and its subscriptions.
 */
function setUp({ keptText }: { keptText?: string } = {}) {
  const server = new HeldServer();
  const refreshBus = new NotificationRefreshBus();
  const backend = new MemoryKeptBackend();
  // The clock stands still at 1000, so the time noted on a kept reply can be compared exactly.
  const kept = new KeptStore({ backend, owner: () => '5', now: () => 1000 });
  // Kept before any step runs, so that the first load that is not silent finds it and draws it at
  // once.
  if (keptText !== undefined) kept.keep('home', { success: true, data: keptText });
  const keptWrites = new KeptWrites(kept);
  const returns = new Set<() => void>();
  const handedOver: ApiResult[] = [];
  const deps: ReloadingDeps = {
    // The feedback takes care of refusals of the stored token (it signs the customer out).
    feedback: {
      // True tells the controller to stop, even for a closed screen; only the handing over depends
      // on the screen being open.
      handleAuthFailure: async (result, owner) => {
        if (result !== StatusRequest.unauthorized) return false;
        if (!owner.isClosed) handedOver.push(result);
        return true;
      },
    },
    refreshBus,
    kept,
    keptWrites,
    onConnectionReturn: (listener) => {
      returns.add(listener);
      // The controller calls this on close, after which the signal no longer reaches it.
      return () => returns.delete(listener);
    },
  };
  const probe = new Probe(deps, server);
  const run = async (steps: readonly Step[]) => {
    // Loads are started without being awaited: awaiting one here would hang, as its answer comes
    // from a later step.
    for (const step of steps) {
      if (step === 'start') probe.onInit();
      else if (step === 'load') void probe.load();
      else if (step === 'silent') void probe.load({ silent: true });
      else if (step === 'push') refreshBus.push('orders');
      else if (step === 'close') probe.close();
      else if (step === 'connection back') for (const listener of [...returns]) listener();
      else if (step === 'order sent elsewhere') keptWrites.record({ kind: 'orderSent' }, {});
      else if (step === 'profile edited elsewhere') keptWrites.record({ kind: 'profileEdited' }, {});
      else {
        // 'answer 1 B' splits into 'answer', '1' and 'B': request 1 gets reply B.
        const [, index, reply] = step.split(' ');
        server.answer(Number(index), replies[reply]);
      }
      // An answered load passes through further awaits before it shows anything, so its effects
      // must land before the next step acts.
      await settle();
    }
  };
  // Reads the store, not the probe, so a row can tell what is on show from what is kept.
  const keptReply = () => {
    const reply = kept.read('home')?.reply;
    return isJsonObject(reply) ? reply.data : undefined;
  };
  return { probe, server, run, keptReply, handedOver, returns };
}

type Outcome = {
  shown: string | undefined;
  status: StatusRequest;
  /** The failure noted under kept data on show; none when no notice shows. */
  notice?: StatusRequest;
  /**
   * Counts every request sent, including those whose replies are dropped.
   */
  requests: number;
  kept?: string;
};

describe('ReloadingController races', () => {
  // Take 'load', 'silent', 'answer 1 B', 'answer 0 A': the loads hold tickets 1 and 2. B answers
  // ticket 2, the newest, and is shown and kept; A answers ticket 1 and is dropped, so B stays.
  it.each<[string, { keptText?: string }, Step[], Outcome]>([
    [
      'an older reply that comes after a newer one is dropped, and not kept',
      {},
      ['load', 'silent', 'answer 1 B', 'answer 0 A'],
      { shown: 'B', status: StatusRequest.success, requests: 2, kept: 'B' },
    ],
    [
      'a push while a load runs reloads silently, and its reply wins',
      {},
      ['start', 'push', 'answer 1 B', 'answer 0 A'],
      { shown: 'B', status: StatusRequest.success, requests: 2, kept: 'B' },
    ],
    [
      'an older failure that comes after a newer success changes nothing',
      {},
      ['load', 'silent', 'answer 1 A', 'answer 0 offline'],
      { shown: 'A', status: StatusRequest.success, requests: 2, kept: 'A' },
    ],
    [
      'a reply for a screen that has closed is dropped',
      {},
      ['start', 'close', 'answer 0 A', 'push'],
      { shown: undefined, status: StatusRequest.loading, requests: 1 },
    ],
    [
      'a refused token goes to the feedback, and nothing is shown',
      {},
      ['load', 'answer 0 unauthorized'],
      { shown: undefined, status: StatusRequest.loading, requests: 1 },
    ],
    [
      'a malformed reply is a server failure',
      {},
      ['load', 'answer 0 malformed'],
      { shown: undefined, status: StatusRequest.serverfailure, requests: 1 },
    ],
    [
      'nothing kept: a failed load shows the failure',
      {},
      ['load', 'answer 0 offline'],
      { shown: undefined, status: StatusRequest.offlinefailure, requests: 1 },
    ],
    [
      'kept then fresh: the kept reply at once, the fresh one swapped in and kept',
      { keptText: 'A' },
      ['load', 'answer 0 B'],
      { shown: 'B', status: StatusRequest.success, requests: 1, kept: 'B' },
    ],
    [
      'kept then failed: the kept reply stays, with a notice',
      { keptText: 'A' },
      ['load', 'answer 0 offline'],
      {
        shown: 'A',
        status: StatusRequest.success,
        notice: StatusRequest.offlinefailure,
        requests: 1,
        kept: 'A',
      },
    ],
    [
      'kept then a server failure: the notice names the server',
      { keptText: 'A' },
      ['load', 'answer 0 server'],
      {
        shown: 'A',
        status: StatusRequest.success,
        notice: StatusRequest.serverfailure,
        requests: 1,
        kept: 'A',
      },
    ],
    [
      'a stale reply never replaces a fresher one, on screen or in the store',
      { keptText: 'A' },
      ['load', 'silent', 'answer 1 B', 'answer 0 A'],
      { shown: 'B', status: StatusRequest.success, requests: 2, kept: 'B' },
    ],
    [
      'a refusal under kept data shows the refusal',
      { keptText: 'A' },
      ['load', 'answer 0 refused'],
      { shown: 'A', status: StatusRequest.failure, requests: 1, kept: 'A' },
    ],
    [
      'an offline screen reloads once when the connection is back',
      {},
      ['start', 'answer 0 offline', 'connection back', 'connection back', 'answer 1 A'],
      { shown: 'A', status: StatusRequest.success, requests: 2, kept: 'A' },
    ],
    [
      'kept data with a notice reloads when the connection is back, and the notice goes',
      { keptText: 'A' },
      ['start', 'answer 0 offline', 'connection back', 'answer 1 B'],
      { shown: 'B', status: StatusRequest.success, requests: 2, kept: 'B' },
    ],
    [
      'a screen showing fresh data asks nothing when the connection is back',
      {},
      ['start', 'answer 0 A', 'connection back'],
      { shown: 'A', status: StatusRequest.success, requests: 1, kept: 'A' },
    ],
    [
      'after a refusal, an offline refresh shows the offline look: no notice over a list that is gone',
      { keptText: 'A' },
      ['load', 'answer 0 refused', 'silent', 'answer 1 offline'],
      { shown: 'A', status: StatusRequest.offlinefailure, requests: 2, kept: 'A' },
    ],
    [
      'a write elsewhere that drops the kept reply asks again at once, and keeps the new one',
      {},
      ['start', 'answer 0 A', 'order sent elsewhere', 'answer 1 B'],
      { shown: 'B', status: StatusRequest.success, requests: 2, kept: 'B' },
    ],
    [
      'a write elsewhere that changes the kept reply asks nothing once the reply is in',
      {},
      ['start', 'answer 0 A', 'profile edited elsewhere'],
      { shown: 'A', status: StatusRequest.success, requests: 1, kept: 'A' },
    ],
    [
      'a write elsewhere during a load asks again: the reply sent before the write is dropped',
      {},
      ['start', 'profile edited elsewhere', 'answer 1 B', 'answer 0 A'],
      { shown: 'B', status: StatusRequest.success, requests: 2, kept: 'B' },
    ],
    [
      'a closed screen hears no write',
      {},
      ['start', 'answer 0 A', 'close', 'order sent elsewhere'],
      { shown: 'A', status: StatusRequest.success, requests: 1 },
    ],
    [
      'a closed screen no longer hears the connection come back',
      {},
      ['start', 'answer 0 offline', 'close', 'connection back'],
      { shown: undefined, status: StatusRequest.offlinefailure, requests: 1 },
    ],
  ])('%s', async (_, setup, steps, expected) => {
    const { probe, server, run, keptReply } = setUp(setup);
    await run(steps);
    // A row that leaves out notice or kept expects none; its own values override these defaults
    // because they are spread last.
    expect({
      shown: probe.shown,
      status: probe.statusRequest,
      notice: probe.keptNotice?.status,
      requests: server.requests,
      kept: keptReply(),
    }).toEqual({ notice: undefined, kept: undefined, ...expected });
  });

  it('notes when the data on show was kept, and shows no loading look over it', async () => {
    const { probe, run } = setUp({ keptText: 'A' });
    const statuses: StatusRequest[] = [];
    // Subscribed before the start, since kept data is drawn and notified synchronously within the
    // first load.
    probe.subscribe(() => statuses.push(probe.statusRequest));
    await run(['start', 'answer 0 offline']);
    // The first success is the kept reply being drawn, the second the failed refresh, which adds a
    // notice and leaves the status alone.
    expect(statuses).toEqual([StatusRequest.success, StatusRequest.success]);
    expect(probe.keptNotice).toEqual({ status: StatusRequest.offlinefailure, keptAt: 1000 });
  });

  it('hands a refusal to the feedback only while the screen is open', async () => {
    const { run, handedOver } = setUp();
    // Request 0 is already outdated when it is refused, yet it is handed over, because the
    // feedback is asked before the ticket is compared. Request 1 is refused after the close and
    // adds nothing.
    await run(['load', 'silent', 'answer 0 unauthorized', 'close', 'answer 1 unauthorized']);
    expect(handedOver).toEqual([StatusRequest.unauthorized]);
  });
});

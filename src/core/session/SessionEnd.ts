import type { ControllerRegistry } from '@/core/controller/ControllerRegistry';
import type { PushReception } from '@/core/push/fcmConfig';

import type { MyServices } from './MyServices';

export type SessionEndDeps = {
  session: MyServices;
  reception: Pick<PushReception, 'unsubscribeUserTopics'>;
  /** Forgets every image fetched with the customer's token (the web's blob cache, the device's image cache). */
  forgetImages: () => Promise<void>;
  /** Erases what the device keeps of the customer's replies and drafts. */
  forgetKeptData: () => Promise<void>;
  /**
   * Forgets what was held in memory for the signed-out customer: the address waiting for his
   * sign-in, the order of a launching notification tap, what the server said of a frozen account.
   */
  forgetWaiting: () => void;
  /** The screens' controllers: every one is closed, so no screen of his draws a late reply. */
  registry: Pick<ControllerRegistry, 'deleteAll'>;
};

/**
 * The one way a session ends, whoever ends it (a refused token, the frozen account's sign-out,
 * the profile's sign-out, a token the splash finds refused): nothing held for the customer is
 * left for the next one, every controller is forgotten with its close hook, his images are forgotten, so his receipts do not stay readable, his kept
 * replies and drafts are erased, and the session is cleared, at once, whatever the server does.
 * The server is told afterwards, in the background, while the login screen already shows: the
 * sign-out request (with the token it ends) and the leaving of his topics, so that the next
 * customer on the device does not receive his notifications; each call has its time limit.
 * Where to go next is the caller's.
 */
export class SessionEnd {
  private ending: Promise<void> | undefined;
  /** Resolves once what the last end told the server (the sign-out request, the topics) is over. */
  toldServer: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SessionEndDeps) {}

  /**
   * Ends the stored session; never fails for the topics or the images. `tellServer` is the
   * sign-out request, sent with the ended session's token once nothing of the customer is left;
   * its failure changes nothing. A call while an end is under way waits for that one and yields
   * false: the customer is being moved by its caller.
   */
  async end(tellServer?: (token: string) => Promise<unknown>): Promise<boolean> {
    if (this.ending) {
      await this.ending.catch(() => undefined);
      return false;
    }
    this.ending = this.endStoredSession(tellServer);
    try {
      await this.ending;
      return true;
    } finally {
      this.ending = undefined;
    }
  }

  private async endStoredSession(
    tellServer: ((token: string) => Promise<unknown>) | undefined,
  ): Promise<void> {
    const { session, reception, forgetImages, forgetKeptData, forgetWaiting, registry } = this.deps;
    const { userId, token } = session;
    forgetWaiting();
    registry.deleteAll();
    await quietly(forgetImages);
    await quietly(forgetKeptData);
    await session.clearSession();
    this.toldServer = Promise.all([
      token && tellServer && quietly(() => tellServer(token)),
      userId && quietly(() => reception.unsubscribeUserTopics(userId)),
    ]).then(() => undefined);
  }
}

/** The topics are left and the images forgotten where the platform allows it; the end goes on either way. */
async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Nothing the customer could do about it.
  }
}

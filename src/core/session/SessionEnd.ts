import type { PushReception } from '@/core/push/fcmConfig';
import type { MyServices } from './MyServices';

export type SessionEndDeps = {
  session: MyServices;
  reception: Pick<PushReception, 'unsubscribeUserTopics'>;
  /** Forgets every image fetched with the customer's token (the web's blob cache, the device's image cache). */
  forgetImages: () => Promise<void>;
  /** Erases what the device keeps of the customer's replies and drafts. */
  forgetKeptData: () => Promise<void>;
};

/**
 * The one way a session ends, whoever ends it (a refused token, the frozen account's sign-out,
 * the profile's sign-out, a token the splash finds refused): the device leaves the customer's
 * topics, so the next customer on it does not receive his notifications, forgets his images, so his
 * receipts do not stay readable, erases his kept replies and drafts, and the session is cleared. Where to go next is the caller's.
 */
export class SessionEnd {
  private ending: Promise<void> | undefined;

  constructor(private readonly deps: SessionEndDeps) {}

  /**
   * Ends the stored session; never fails for the topics or the images. A call while an end is
   * under way waits for that one and yields false: the customer is being moved by its caller.
   */
  async end(): Promise<boolean> {
    if (this.ending) {
      await this.ending.catch(() => undefined);
      return false;
    }
    this.ending = this.endStoredSession();
    try {
      await this.ending;
      return true;
    } finally {
      this.ending = undefined;
    }
  }

  private async endStoredSession(): Promise<void> {
    const { session, reception, forgetImages, forgetKeptData } = this.deps;
    const userId = session.userId;
    if (userId) await quietly(() => reception.unsubscribeUserTopics(userId));
    await quietly(forgetImages);
    await quietly(forgetKeptData);
    await session.clearSession();
  }
}

/** The topics are left and the images forgotten where the platform allows it; the end goes on either way. */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Nothing the customer could do about it.
  }
}

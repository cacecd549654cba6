import { readText } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { SessionEnd } from '@/core/session/SessionEnd';

/** The reason of the freeze, in its text form, of the customer a reply describes; empty text when none came. */
export function frozenReasonOf(user: unknown): string {
  return readText(user, 'frozen_reason', '');
}

/** Only a reason with something besides blanks is shown. */
export function hasReason(reason: string): boolean {
  return reason.trim() !== '';
}

type SignOutDeps = { sessionEnd: Pick<SessionEnd, 'end'>; nav: Navigator };

/**
 * The frozen account's only way out: the session ends (no request goes to the server; the end
 * forgets every controller of the signed-out customer), and the login screen is left alone.
 */
export async function signOutOfFrozenAccount({ sessionEnd, nav }: SignOutDeps) {
  await sessionEnd.end();
  nav.replaceAll(Routes.login);
}

import type { ControllerRegistry } from '@/core/controller/ControllerRegistry';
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

type SignOutDeps = { sessionEnd: Pick<SessionEnd, 'end'>; nav: Navigator; registry: ControllerRegistry };

/**
 * The frozen account's only way out: the session ends (no request goes to the server), every
 * controller of the signed-out customer is forgotten, and the login screen left alone.
 */
export async function signOutOfFrozenAccount({ sessionEnd, nav, registry }: SignOutDeps) {
  await sessionEnd.end();
  registry.deleteAll();
  nav.replaceAll(Routes.login);
}

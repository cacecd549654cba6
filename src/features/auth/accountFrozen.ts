import { readText } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes, type RouteArgs } from '@/core/navigation/routes';
import type { MyServices } from '@/core/session/MyServices';

/** The reason of the freeze in its text form; empty text when none came with the route. */
export function frozenReasonOf(args: RouteArgs['/account-frozen']): string {
  return readText(args, 'reason', '');
}

/** Only a reason with something besides blanks is shown. */
export function hasReason(reason: string): boolean {
  return reason.trim() !== '';
}

/** The frozen account's only way out: the session is cleared and the login screen left alone. */
export async function signOutOfFrozenAccount({ session, nav }: { session: MyServices; nav: Navigator }) {
  await session.clearSession();
  nav.replaceAll(Routes.login);
}

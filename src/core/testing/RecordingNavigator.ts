import type { Navigator } from '@/core/navigation/Navigator';
import { type RouteName, Routes } from '@/core/navigation/routes';

type StackCall = { kind: 'open' | 'replaceAll' | 'openOnMain'; route: RouteName; args: unknown };

/** A back call has no route, so that a test can map every call to its route. */
export type NavigatorCall = StackCall | { kind: 'back'; result: unknown; route?: never; args?: never };

/**
 * A navigator for controller tests: records every call, and each `open` resolves with the result
 * the test scripted for that route (undefined when none), as if the opened screen closed with it.
 * `replaced` resolves at the first stack replacement.
 */
export class RecordingNavigator implements Navigator {
  readonly calls: NavigatorCall[] = [];
  private readonly results = new Map<RouteName, unknown>();
  private frozenReason: string | undefined;
  private noteReplaced: (call: StackCall) => void = () => {};
  readonly replaced = new Promise<StackCall>((resolve) => (this.noteReplaced = resolve));

  closeWith(route: RouteName, result: unknown): void {
    this.results.set(route, result);
  }

  async open(route: RouteName, args?: unknown): Promise<unknown> {
    this.calls.push({ kind: 'open', route, args });
    return this.results.get(route);
  }

  replaceAll(route: RouteName, args?: unknown): void {
    const call: StackCall = { kind: 'replaceAll', route, args };
    this.calls.push(call);
    this.noteReplaced(call);
  }

  /** Recorded as the replacement with `/main` that it starts with. */
  enterMain(): void {
    this.replaceAll(Routes.main);
  }

  /** Recorded as the replacement with `/account-frozen`, the reason it holds in memory noted as its arguments. */
  enterFrozenAccount(reason?: string): void {
    this.frozenReason = reason ?? '';
    this.replaceAll(Routes.accountFrozen, reason === undefined ? undefined : { reason });
  }

  frozenAccountReason(): string | undefined {
    return this.frozenReason;
  }

  openOnMain(route: RouteName, args?: unknown): void {
    this.calls.push({ kind: 'openOnMain', route, args });
  }

  back(result?: unknown): void {
    this.calls.push({ kind: 'back', result });
  }
}

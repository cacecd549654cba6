import type { Navigator } from '@/core/navigation/Navigator';
import type { RouteName } from '@/core/navigation/routes';

export type NavigatorCall =
  { kind: 'open' | 'replaceAll'; route: RouteName; args: unknown } | { kind: 'back'; result: unknown };

/**
 * A navigator for controller tests: records every call, and each `open` resolves with the result
 * the test scripted for that route (undefined when none), as if the opened screen closed with it.
 */
export class ScriptedNavigator implements Navigator {
  readonly calls: NavigatorCall[] = [];
  private readonly results = new Map<RouteName, unknown>();

  closeWith(route: RouteName, result: unknown): void {
    this.results.set(route, result);
  }

  async open(route: RouteName, args?: unknown): Promise<unknown> {
    this.calls.push({ kind: 'open', route, args });
    return this.results.get(route);
  }

  replaceAll(route: RouteName, args?: unknown): void {
    this.calls.push({ kind: 'replaceAll', route, args });
  }

  back(result?: unknown): void {
    this.calls.push({ kind: 'back', result });
  }
}

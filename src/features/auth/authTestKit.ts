// Test support for the sign-in controllers: the services wired as start-up wires them, with the
// sign-in requests, and a timer the test ticks by hand.
import { controllerServices } from '@/core/testing/controllerServices';
import type { ScriptedServer } from '@/core/testing/ScriptedServer';

import { AuthData } from './AuthData';
import type { RepeatingTimer } from './authTimers';

/** The services a sign-in controller takes, over a real request layer talking to `server`. */
export function authServices(server: ScriptedServer, stored: Record<string, string> = {}) {
  const services = controllerServices({ stored });
  return { ...services, authData: new AuthData(services.crud, server.baseUrl) };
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

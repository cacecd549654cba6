import { Controller } from '@/core/controller/Controller';
import { apiOk } from '@/core/feedback/apiFeedback';
import { isFailure } from '@/core/http/apiResult';
import { readText } from '@/core/json/read';

import { frozenReasonOf } from './accountFrozen';
import type { AuthData } from './AuthData';
import { replyData } from './sessionReply';

/**
 * The frozen account's reason. A request that met the freeze during a session brings none: the
 * session check, which describes a frozen customer, is then asked once for it, as at start.
 */
export class FrozenReasonController extends Controller {
  constructor(
    private readonly authData: Pick<AuthData, 'session'>,
    /** As the reply that led to the screen gave it: empty text when it gave none. */
    public reason: string,
  ) {
    super();
  }

  override onInit(): void {
    if (this.reason === '') void this.askSessionCheck();
  }

  private async askSessionCheck(): Promise<void> {
    const result = await this.authData.session(undefined);
    if (isFailure(result) || !apiOk(result)) return;
    const user = replyData(result)?.user;
    if (readText(user, 'status', '') !== 'frozen') return;
    this.reason = frozenReasonOf(user);
    this.notify();
  }
}

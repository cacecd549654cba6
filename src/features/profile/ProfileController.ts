import { Controller } from '@/core/controller/Controller';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import type { Dialogs } from '@/core/feedback/Dialogs';
import { isObject } from '@/core/http/apiResult';
import { isJsonObject } from '@/core/http/json';
import { readOptionalText, readText } from '@/core/json/read';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { MyServices } from '@/core/session/MyServices';
import type { SessionEnd } from '@/core/session/SessionEnd';
import type { AuthData } from '@/features/auth/AuthData';

import type { ProfileData } from './ProfileData';

export type ProfileDeps = {
  profileData: Pick<ProfileData, 'profile'>;
  authData: AuthData;
  session: MyServices;
  nav: Navigator;
  feedback: Pick<Feedback, 'handleAuthFailure'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  sessionEnd: Pick<SessionEnd, 'end'>;
};

/** The profile tab: who is signed in, kept in step with the server, the profile screens and sign-out. */
export class ProfileController extends Controller {
  userName = '';
  phone = '';
  loggingOut = false;

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  override onInit(): void {
    this._readLocal();
    void this._syncFromServer();
  }

  /** The session is the source of truth; these are copies for display. */
  _readLocal(): void {
    this.userName = this.deps.session.userName;
    this.phone = this.deps.session.phone;
    this.notify();
  }

  /** Stores the name and address the server has; any failure but an ended session is silent. */
  async _syncFromServer(): Promise<void> {
    const { profileData, feedback, session } = this.deps;
    const result = await profileData.profile();
    if (await feedback.handleAuthFailure(result, this)) return;
    if (!isObject(result) || !apiOk(result)) return;
    const user = isJsonObject(result.data) ? result.data.user : undefined;
    // A reply that arrives after sign-out must not write the customer back into the cleared session.
    if (!isJsonObject(user) || !session.isLogged) return;
    // A reply without a name keeps the stored one rather than blanking the header.
    const name = readOptionalText(user, 'name') ?? session.userName;
    await session.updateUser(name, readText(user, 'address', ''));
    this._readLocal();
  }

  refreshData(): Promise<void> {
    return this._syncFromServer();
  }

  async goToEditProfile(): Promise<void> {
    if ((await this.deps.nav.open(Routes.editProfile)) === true) this._readLocal();
  }

  goToChangePassword(): void {
    void this.deps.nav.open(Routes.changePassword);
  }

  goToAbout(): void {
    void this.deps.nav.open(Routes.about);
  }

  goToContact(): void {
    void this.deps.nav.open(Routes.contact);
  }

  async confirmLogout(): Promise<void> {
    const confirmed = await this.deps.dialogs.confirm({
      title: 'تسجيل الخروج',
      text: 'هل تريد تسجيل الخروج من حسابك؟',
      confirmText: 'تأكيد',
      cancelText: 'إلغاء',
      destructive: true,
    });
    if (confirmed) await this.logout();
  }

  /**
   * Never fails in the customer's eyes, and never waits for the server: login shows as soon as
   * nothing of the customer is left; the server and the push topics are told afterwards.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    const { authData, sessionEnd, nav } = this.deps;
    this.loggingOut = true;
    this.notify();
    // A refused token that arrives meanwhile joins this end: one replacement, no second message.
    let ended = true;
    try {
      ended = await sessionEnd.end((token) => authData.logout(token));
    } finally {
      this.loggingOut = false;
      this.notify();
      if (ended) nav.replaceAll(Routes.login);
    }
  }
}

import { type ApiResult, flatten } from '@/core/http/apiResult';
import type { Crud } from '@/core/http/Crud';

/** The device's push token goes along only when the platform gave one. */
function withPushToken(fields: Record<string, string>, fcmToken: string | undefined): Record<string, string> {
  return fcmToken === undefined ? fields : { ...fields, fcm_token: fcmToken };
}

/** The server's authentication endpoints. */
export class AuthData {
  constructor(
    private readonly crud: Crud,
    /** Ends with a slash. */
    private readonly apiBaseUrl: string,
  ) {}

  /** Whether the stored token is still good, and the customer as the server knows him. */
  async session(fcmToken: string | undefined): Promise<ApiResult> {
    const query = fcmToken === undefined ? undefined : { fcm_token: fcmToken };
    return flatten(await this.crud.getData(`${this.apiBaseUrl}auth/session.php`, query));
  }

  /** `deviceMarker`: what the server gave this device at its last login, when it did. */
  async login(
    phone: string,
    password: string,
    fcmToken: string | undefined,
    deviceMarker?: string,
  ): Promise<ApiResult> {
    const fields = withPushToken({ phone, password }, fcmToken);
    return flatten(
      await this.crud.postData(
        `${this.apiBaseUrl}auth/login.php`,
        deviceMarker === undefined ? fields : { ...fields, device_marker: deviceMarker },
      ),
    );
  }

  async register(
    name: string,
    phone: string,
    password: string,
    fcmToken: string | undefined,
  ): Promise<ApiResult> {
    return flatten(
      await this.crud.postData(
        `${this.apiBaseUrl}auth/register.php`,
        withPushToken({ name, phone, password }, fcmToken),
      ),
    );
  }

  /** Signs out the token that goes with the request; callers go on whatever the reply is. */
  /** Ends the session of `token` on the server: sent once the device has already forgotten it. */
  async logout(token: string): Promise<ApiResult> {
    return flatten(await this.crud.postData(`${this.apiBaseUrl}auth/logout.php`, {}, token));
  }
}

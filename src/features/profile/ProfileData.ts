/*
 * Sends the profile requests through `Crud` and passes each reply through `flatten`, so callers
 * get one `ApiResult` to check for failure or success.
 */
import { type ApiResult, flatten } from '@/core/http/apiResult';
import type { Crud } from '@/core/http/Crud';

/** The server's profile endpoints. */
export class ProfileData {
  /**
   * Paths are appended directly: a base without its final slash would run straight into `user/`.
   */
  constructor(
    private readonly crud: Crud,
    /** Ends with a slash. */
    private readonly apiBaseUrl: string,
  ) {}

  async profile(): Promise<ApiResult> {
    return flatten(await this.crud.getData(`${this.apiBaseUrl}user/profile.php`));
  }

  async update(name: string, address: string): Promise<ApiResult> {
    return flatten(await this.crud.postData(`${this.apiBaseUrl}user/update_profile.php`, { name, address }));
  }

  /** The passwords go exactly as typed. */
  async changePassword(currentPassword: string, newPassword: string): Promise<ApiResult> {
    return flatten(
      await this.crud.postData(`${this.apiBaseUrl}user/change_password.php`, {
        current_password: currentPassword,
        new_password: newPassword,
      }),
    );
  }
}

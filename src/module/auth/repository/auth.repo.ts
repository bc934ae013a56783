import { ApiUrl } from '../../../constant/api/api_url';
import { attempt, problemOf, type ApiResult } from '../../../services/http/api_problem';
import { httpC, type HttpClient } from '../../../services/http/http_client';
import type { DeviceDescription } from '../../../services/device_info/user_device_info.service';
import { logDebug } from '../../../services/log/debug_log';

type Http = Pick<HttpClient, 'getData' | 'postData' | 'putData'>;

/** Logs a failed call's text under `label`; the result passes on unchanged. */
function logFailure(label: string, result: ApiResult): ApiResult {
  if (result.kind !== 'ok') logDebug(label, result.text);
  return result;
}

/** The account endpoints. */
export class AuthRepo {
  constructor(private readonly http: Http = httpC) {}

  getUserDetails(): Promise<ApiResult> {
    return this.http.getData(ApiUrl.currentUser);
  }

  async loginUser(device: DeviceDescription | undefined, email: string, password: string): Promise<ApiResult> {
    // The server binds the account to this device, so a login without one is never sent.
    const result = device
      ? await this.http.postData(ApiUrl.login, {
          email,
          password,
          device_platform: device.device_platform,
          device_id: device.device_id,
        })
      : problemOf('Device information is not available');
    return logFailure('login failure', result);
  }

  /** Ends the session of the stored token on the server. */
  logout(): Promise<ApiResult> {
    return this.http.postData(ApiUrl.logout);
  }

  updateEmail(email: string): Promise<ApiResult> {
    return this.http.putData(ApiUrl.updateEmail, { email }, {});
  }

  async disableAccount(userId: string): Promise<ApiResult> {
    const result = await attempt(() => this.http.putData(ApiUrl.disableAccount(userId), { status: 'SUSPENDED' }, {}));
    return logFailure('disable account failure', result);
  }
}

export const authRepo = new AuthRepo();

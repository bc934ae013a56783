import { ApiUrl } from '../../../constant/api/api_url';
import { FailureText, failureText } from '../../../services/http/failure';
import { httpC, type HttpClient } from '../../../services/http/http_client';
import type { DeviceDescription } from '../../../services/device_info/user_device_info.service';
import { logDebug } from '../../../services/log/debug_log';

type Http = Pick<HttpClient, 'getData' | 'postData' | 'putData'>;

/** The account endpoints. */
export class AuthRepo {
  constructor(private readonly http: Http = httpC) {}

  getUserDetails(): Promise<unknown> {
    return this.http.getData(ApiUrl.currentUser);
  }

  async loginUser(device: DeviceDescription | undefined, email: string, password: string): Promise<unknown> {
    try {
      // The server binds the account to this device, so a login without one is never sent.
      if (!device) throw new FailureText('Device information is not available');
      return await this.http.postData(ApiUrl.login, {
        email,
        password,
        device_platform: device.device_platform,
        device_id: device.device_id,
      });
    } catch (e) {
      logDebug('login failure', failureText(e));
      throw asFailure(e);
    }
  }

  /** Ends the session of the stored token on the server. */
  logout(): Promise<unknown> {
    return this.http.postData(ApiUrl.logout);
  }

  updateEmail(email: string): Promise<unknown> {
    return this.http.putData(ApiUrl.updateEmail, { email }, {});
  }

  async disableAccount(userId: string): Promise<unknown> {
    try {
      return await this.http.putData(ApiUrl.disableAccount(userId), { status: 'SUSPENDED' }, {});
    } catch (e) {
      logDebug('disable account failure', failureText(e));
      throw asFailure(e);
    }
  }
}

function asFailure(e: unknown): FailureText {
  return e instanceof FailureText ? e : new FailureText(failureText(e));
}

export const authRepo = new AuthRepo();

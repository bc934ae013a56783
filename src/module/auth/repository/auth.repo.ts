import { currentUser, disableAccount, login, logout, updateEmail } from '@contract/auth.ts';
import { problemOf } from '@services/http/api_problem';
import { type Result } from '@services/http/result';
import { call, type Transport } from '@services/http/endpoint_call';
import { httpC, type HttpClient } from '@services/http/http_client';
import type { DeviceDescription } from '@services/device_info/user_device_info.service';
import { logDebug } from '@services/log/debug_log';

type Http = Transport & Pick<HttpClient, 'withToken'>;

/** Logs a failed call's text under `label`; the result passes on unchanged. */
function logFailure<R extends Result<unknown>>(label: string, result: R): R {
  if (result.kind !== 'ok') logDebug(label, result.text);
  return result;
}

/** The account endpoints. */
export class AuthRepo {
  constructor(private readonly http: Http = httpC) {}

  /** The user of the session `token` opened, whichever session is stored when it is sent. */
  getUserDetails(token: string | undefined) {
    return call(this.http.withToken(token), currentUser);
  }

  async loginUser(device: DeviceDescription | undefined, email: string, password: string) {
    // The server binds the account to this device, so a login without one is never sent.
    const result = device
      ? await call(this.http, login, {
          body: { email, password, device_platform: device.device_platform, device_id: device.device_id },
        })
      : problemOf('Device information is not available');
    return logFailure('login failure', result);
  }

  /** Ends the session of `token` on the server, and no other. */
  logout(token: string | undefined) {
    return call(this.http.withToken(token), logout);
  }

  updateEmail(email: string) {
    return call(this.http, updateEmail, { body: { email } });
  }

  async disableAccount(userId: string) {
    const result = await call(this.http, disableAccount, { params: { userId }, body: { status: 'SUSPENDED' } });
    return logFailure('disable account failure', result);
  }
}

export const authRepo = new AuthRepo();

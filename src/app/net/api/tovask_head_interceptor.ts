import type { InternalAxiosRequestConfig } from 'axios';
import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';

export const AUTH_HEADER = 'auth';
/** The client version the server expects from this module. */
export const CLIENT_VERSION = '1.8.3';

/** The six headers the server expects, in order; the login is read now, not at start-up. */
function tovaskHeaders(): ReadonlyArray<readonly [string, string]> {
  return [
    [AUTH_HEADER, QuimbelLoginHelper.token()],
    ['mold', QuimbelLoginHelper.memberId()],
    ['isAndroid', 'true'],
    ['iosVersion', CLIENT_VERSION],
    ['send', ''],
    ['multipleSend', ''],
  ];
}

/** Adds the login and client headers to every request, so each carries the latest notice's login. */
export class TovaskHeadInterceptor {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const [name, value] of tovaskHeaders()) request.headers.set(name, value, true);
    return request;
  }
}

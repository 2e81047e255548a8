import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import type { ApiRequest } from './http_exchange';
import { TOVASK_HEADER_NAMES, type TovaskHeaderName } from './request_headers';

/** The client version the server expects from this module. */
export const CLIENT_VERSION = '1.8.3';

/** The values of the six headers; the login is read now, not at start-up. */
function tovaskHeaders(): Record<TovaskHeaderName, string> {
  return {
    auth: QuimbelLoginHelper.token(),
    mold: QuimbelLoginHelper.memberId(),
    isAndroid: 'true',
    iosVersion: CLIENT_VERSION,
    send: '',
    multipleSend: '',
  };
}

/** Adds the login and client headers to every request, so each carries the latest notice's login. */
export class TovaskHeadInterceptor {
  onRequest(request: ApiRequest): ApiRequest {
    const values = tovaskHeaders();
    for (const name of TOVASK_HEADER_NAMES) request.headers[name] = values[name];
    return request;
  }
}

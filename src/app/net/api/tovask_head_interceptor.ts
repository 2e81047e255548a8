import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import type { ApiRequest } from './http_exchange';
import { TOVASK_HEADER_NAMES, tovaskHeaders } from './request_headers';

/** The login a request carries in its headers. */
export interface Login {
  token: string;
  memberId: string;
}

/** The login of the last notice, as stored. */
export function storedLogin(): Login {
  return { token: QuimbelLoginHelper.token(), memberId: QuimbelLoginHelper.memberId() };
}

/** Adds the login and client headers to every request, so each carries the latest notice's login. */
export class TovaskHeadInterceptor {
  /** The login is read now, not at start-up, unless the request is sent with one of its own. */
  onRequest(request: ApiRequest, login: Login = storedLogin()): ApiRequest {
    const values = tovaskHeaders(login.token, login.memberId);
    for (const name of TOVASK_HEADER_NAMES) request.headers[name] = values[name];
    return request;
  }
}

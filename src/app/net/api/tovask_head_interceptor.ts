import { QuimbelLoginHelper } from '@/app/services/quimbel_login_helper';
import type { ApiRequest } from './http_exchange';
import { TOVASK_HEADER_NAMES, tovaskHeaders } from './request_headers';

/** Adds the login and client headers to every request, so each carries the latest notice's login. */
export class TovaskHeadInterceptor {
  onRequest(request: ApiRequest): ApiRequest {
    // The login is read now, not at start-up.
    const values = tovaskHeaders(QuimbelLoginHelper.token(), QuimbelLoginHelper.memberId());
    for (const name of TOVASK_HEADER_NAMES) request.headers[name] = values[name];
    return request;
  }
}

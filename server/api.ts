import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_TOKEN } from './demo_login';
import { ENDPOINTS } from './endpoints';
import { ownOrigin } from './http/own_origin';
import { parseQuery } from './http/query';
import { ENVELOPE_CODE, Refusal } from './http/refusal';
import { SUCCESS_MESSAGE, sendEnvelope } from './http/reply';
import type { DemoState } from './state';

/** Paths of the REST interface: known endpoints, and any other versioned path (answered 404). */
export function isApiPath(pathname: string): boolean {
  return /^\/v\d+\//.test(pathname);
}

/** The login check: the `auth` header must carry the demo token. */
function isLoggedIn(req: IncomingMessage): boolean {
  return req.headers.auth === DEMO_TOKEN;
}

/**
 * Answers one REST request: POST, logged in, parameters in the query string. With
 * `mistype`, the field at that path of the answer goes out with the wrong JSON type.
 */
export function answerApi(
  req: IncomingMessage,
  res: ServerResponse,
  target: { pathname: string; search: string },
  state: DemoState,
  mistype: string | null = null,
): void {
  const handler = Object.hasOwn(ENDPOINTS, target.pathname)
    ? ENDPOINTS[target.pathname]
    : undefined;
  const refusal = (code: number, msg: string, status = 200): void =>
    sendEnvelope(res, { code, msg, data: null }, status, mistype);
  if (!handler) {
    return refusal(ENVELOPE_CODE.notFound, '接口不存在', 404);
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return refusal(ENVELOPE_CODE.methodNotAllowed, '请使用POST请求', 405);
  }
  if (!isLoggedIn(req)) return refusal(ENVELOPE_CODE.unauthorized, '登录已失效，请重新登录');
  try {
    const data = handler({ query: parseQuery(target.search), state, origin: ownOrigin(req) });
    sendEnvelope(res, { code: ENVELOPE_CODE.ok, msg: SUCCESS_MESSAGE, data }, 200, mistype);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    refusal(error.code, error.message);
  }
}

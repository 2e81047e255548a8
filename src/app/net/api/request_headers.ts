/** The content type of every request, with or without a body. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The login and client headers the server expects on every request, in this order. */
export const TOVASK_HEADER_NAMES = [
  'auth',
  'mold',
  'isAndroid',
  'iosVersion',
  'send',
  'multipleSend',
] as const;
export type TovaskHeaderName = (typeof TOVASK_HEADER_NAMES)[number];

/** The client version the server expects from this module. */
const CLIENT_VERSION = '1.8.3';

/** The six headers' values for a login ("" for each part not handed over yet). */
export function tovaskHeaders(token: string, memberId: string): Record<TovaskHeaderName, string> {
  return {
    auth: token,
    mold: memberId,
    isAndroid: 'true',
    iosVersion: CLIENT_VERSION,
    send: '',
    multipleSend: '',
  };
}

/**
 * Every header the module sets on a request: what a server must allow in its answer to
 * a cross-origin preflight.
 */
export const REQUEST_HEADER_NAMES: readonly string[] = [...TOVASK_HEADER_NAMES, 'Content-Type'];

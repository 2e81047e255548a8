import type { ApiResponse } from '@/app/net/api/api_client';
import { isHttpClientError } from '@/app/net/api/http_error';
import { httpFailureKind } from '@/app/net/api/http_failure';
import { logResponseBody } from '@/app/net/api/response_body_log';
import { loginSession } from '@/app/services/login_session';
import { debugLog } from '@/platform/debug_log';
import { currentOpening } from '@/platform/get';
import { networkStatus } from '@/platform/network_status';
import { showToast } from '@/platform/toast';
import type { JsonObject } from '@/utils/core/json_body';
import { HTTP_FAILURE_MESSAGES, REQUEST_ERROR_PREFIX } from './failure_messages';
import { answerMismatchOf, isProgrammingError, type AnswerMismatch } from './programming_error';
import { LOGIN_REFUSED_CODE, envelopeHeadOf, isSuccessfulEnvelope } from './response_envelope';

/**
 * Which callback a request reached: `success`, `failure` (a refusal, a transport
 * failure, or a success callback that threw), or neither (`dropped`: an unreadable
 * answer, a programming error, or an answer for screens the module has since been
 * opened anew without, logged and left alone).
 */
export type RequestOutcome = 'success' | 'failure' | 'dropped';

/** Gets the whole answer body (the envelope), not only its `data`. */
export type SuccessCallback = (body: JsonObject) => void;
/**
 * `error` is the response, its body or the exception; `code` the envelope's code, the
 * HTTP status or -1; `message` the envelope's msg or a fixed text.
 */
export type FailureCallback = (error: unknown, code: number | null, message: string | null) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logSwallowed(error: unknown): void {
  const text =
    error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  debugLog(`request: dropped ${text}`);
}

/** Where an answer differs from its record: endpoint, path and types, nothing of the member. */
function logMismatch(response: ApiResponse, { path, expected, received }: AnswerMismatch): void {
  const endpoint = response.config?.url ?? '?';
  debugLog(
    `request: ${endpoint} answer did not match at ${path || '(root)'}: expected ${expected}, got ${received}`,
  );
}

/** What a failed request says of the connection: the server answered, or could not be reached. */
function noteConnection(error: unknown): void {
  if (!isHttpClientError(error)) return;
  if (httpFailureKind(error) === 'connectionError') networkStatus.connectionLost();
  else if (error.response) networkStatus.answered();
}

function failureArguments(error: unknown): [unknown, number | null, string] {
  if (!isHttpClientError(error)) return [error, -1, REQUEST_ERROR_PREFIX + errorText(error)];
  const kind = httpFailureKind(error);
  if (kind === 'badResponse') {
    return [
      error.response?.data ?? null,
      error.response?.status ?? null,
      HTTP_FAILURE_MESSAGES[kind],
    ];
  }
  return [null, -1, HTTP_FAILURE_MESSAGES[kind]];
}

/**
 * Maps one exception to the failure callback and shows nothing. A programming error
 * reaches no callback: it is logged and dropped, leaving the screen as it was.
 */
export function handleError(error: unknown, onFailure?: FailureCallback): RequestOutcome {
  if (isProgrammingError(error)) {
    logSwallowed(error);
    return 'dropped';
  }
  onFailure?.(...failureArguments(error));
  return 'failure';
}

function judgeAnswer(
  response: ApiResponse,
  success: SuccessCallback,
  onFailure: FailureCallback | undefined,
): RequestOutcome {
  const body = response.data;
  if (isSuccessfulEnvelope(body)) {
    try {
      success(body);
    } catch (error) {
      const mismatch = answerMismatchOf(error);
      if (!mismatch) throw error;
      logMismatch(response, mismatch);
      return 'dropped';
    }
    logResponseBody(body);
    return 'success';
  }
  const { code, msg } = envelopeHeadOf(body);
  onFailure?.(response, code, msg);
  if (msg !== null) showToast(msg);
  // After the toast: the member has been told; now the host, which can renew the login.
  if (code === LOGIN_REFUSED_CODE) loginSession.loginRefused();
  return 'failure';
}

/**
 * Runs one endpoint call and reports its outcome through the callbacks. A callback
 * that throws leads on to the failure callback, a programming error to none. Never
 * throws: a screen sees failures only as values. Resolves to the path taken, so a
 * caller can close what neither callback reached (a gesture, a busy flag). An answer
 * that comes after the module was opened anew reaches no callback and shows nothing:
 * the screen that asked is gone. What it says of the connection still counts.
 */
export async function asyncRequest(
  request: () => Promise<ApiResponse>,
  success: SuccessCallback,
  onFailure?: FailureCallback,
): Promise<RequestOutcome> {
  const opening = currentOpening();
  const isStale = (): boolean => {
    if (opening === currentOpening()) return false;
    debugLog('request: dropped an answer for screens of an earlier opening');
    return true;
  };
  try {
    const response = await request();
    networkStatus.answered();
    return isStale() ? 'dropped' : judgeAnswer(response, success, onFailure);
  } catch (error) {
    noteConnection(error);
    if (isStale()) return 'dropped';
    try {
      return handleError(error, onFailure);
    } catch (failureCallbackError) {
      logSwallowed(failureCallbackError);
      return 'dropped';
    }
  }
}

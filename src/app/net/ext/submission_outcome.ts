import type { ApiResponse } from '@/app/net/api/api_client';
import { isHttpClientError } from '@/app/net/api/http_error';
import type { JsonValue } from '@/utils/core/json_body';
import { asyncRequest } from './controller_ext';
import { envelopeHeadOf, isSuccessfulEnvelope } from './response_envelope';

/**
 * How a submission (a filing, a withdrawal) ended. `refused`: the server answered no;
 * `shown` tells whether its own message is on screen already. `unconfirmed`: no answer
 * that can be read, so the server may or may not have carried it out.
 */
export type SubmissionOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'refused'; readonly shown: boolean }
  | { readonly kind: 'unconfirmed' };

const SUCCESS: SubmissionOutcome = { kind: 'success' };
const UNCONFIRMED: SubmissionOutcome = { kind: 'unconfirmed' };

/** A 4xx is the server turning the request down; a 5xx may come after it did the work. */
function isRefusalStatus(status: number): boolean {
  return status >= 400 && status < 500;
}

function outcomeOfAnswer(body: JsonValue): SubmissionOutcome {
  if (isSuccessfulEnvelope(body)) return SUCCESS;
  const { code, msg } = envelopeHeadOf(body);
  // Without a code that reads as one, nobody can tell what the server did.
  if (code === null) return UNCONFIRMED;
  // The request wrapper shows the server's message; a blank one says nothing.
  return { kind: 'refused', shown: msg !== null && msg.trim() !== '' };
}

function outcomeOfFailure(error: unknown): SubmissionOutcome {
  const status = isHttpClientError(error) ? error.response?.status : undefined;
  return status !== undefined && isRefusalStatus(status)
    ? { kind: 'refused', shown: false }
    : UNCONFIRMED;
}

/**
 * Sends one submission through the request wrapper and tells its three outcomes apart:
 * a time-out, a lost connection, an HTTP 5xx and an unreadable answer are all
 * `unconfirmed`, never a refusal, so the member is told to look before sending again.
 */
export async function sendSubmission(
  request: () => Promise<ApiResponse>,
): Promise<SubmissionOutcome> {
  let outcome = UNCONFIRMED;
  await asyncRequest(
    async () => {
      try {
        const response = await request();
        outcome = outcomeOfAnswer(response.data);
        return response;
      } catch (error) {
        outcome = outcomeOfFailure(error);
        throw error;
      }
    },
    () => {},
  );
  return outcome;
}

import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/core/json_body';

/** The envelope code of an answer that refuses the login the request carried. */
export const LOGIN_REFUSED_CODE = 401;

/** What the wrapper reads of an answer: `code` only as an integer, `msg` only as a text. */
export interface EnvelopeHead {
  readonly code: number | null;
  readonly msg: string | null;
}

export function envelopeHeadOf(body: JsonValue): EnvelopeHead {
  if (!isJsonObject(body)) return { code: null, msg: null };
  const { code, msg } = body;
  return {
    code: typeof code === 'number' ? code : null,
    msg: typeof msg === 'string' ? msg : null,
  };
}

/** Only the integer 200 is success: not the text "200", not 200.0. */
export function isSuccessfulEnvelope(body: JsonValue): body is JsonObject {
  return isJsonObject(body) && body.code === 200;
}

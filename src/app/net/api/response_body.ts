import { parseJsonBody, type JsonValue } from '@/utils/core/json_body';

/** A body decoded keeping 12 and 12.0 apart (never by JSON.parse); undefined when it is not JSON. */
export function decodeResponseBody(text: string): JsonValue | undefined {
  try {
    return parseJsonBody(text);
  } catch {
    return undefined;
  }
}

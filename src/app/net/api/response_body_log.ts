import { debugLog } from '@/platform/debug_log';
import { stringifyJsonBody } from '@/utils/core/json_body';
import { maskSecrets } from './secret_masking';

/** A body as text with its credentials and account numbers masked. */
export function maskedBodyText(body: unknown): string {
  return stringifyJsonBody(maskSecrets(body));
}

/**
 * The body of a successful answer, for development builds only: production logs
 * nothing that identifies a person, and bodies carry tokens and bank accounts.
 */
export function logResponseBody(body: unknown): void {
  if (!import.meta.env.DEV) return;
  debugLog(`body: ${maskedBodyText(body)}`);
}

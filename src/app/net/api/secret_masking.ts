import { JsonReal } from '@/utils/core/json_body';

export const MASK = '***';

/** Keys whose values are credentials or account numbers: logs keep the key, never the value. */
const SECRET_KEY =
  /token|auth|password|secret|account_number|account_no|bank_account|bank_card|card_number|card_no/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function maskValue(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? value : MASK;
}

/** A copy of `value` for a log: every secret key keeps its place with its value masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null || value instanceof JsonReal) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      isSecretKey(key) ? maskValue(inner) : maskSecrets(inner),
    ]),
  );
}

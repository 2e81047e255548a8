/**
 * A response that does not have the JSON types its record declares. Thrown by the
 * record readers so the caller can tell a malformed answer from other failures.
 */
export class JsonParseError extends Error {
  override readonly name = 'JsonParseError';

  constructor(
    /** Where in the body the bad value sits, for example `data.data[3].id`; "" for the body itself. */
    readonly path: string,
    /** What the record reads there, for example `integer`. */
    readonly expected: string,
    /** What came instead, for example `string`. */
    readonly received: string,
    /** Both in words, for example `expected integer, got string`. */
    readonly problem = `expected ${expected}, got ${received}`,
  ) {
    super(`${path === '' ? '(root)' : path}: ${problem}`);
  }
}

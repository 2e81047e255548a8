/**
 * A response that does not have the JSON types its record declares. Thrown by the
 * record readers so the caller can tell a malformed answer from other failures.
 */
export class JsonParseError extends Error {
  override readonly name = 'JsonParseError';

  constructor(
    /** Where in the body the bad value sits, for example `data.data[3].id`; "" for the body itself. */
    readonly path: string,
    /** What was expected and what came, for example `expected integer, got string`. */
    readonly problem: string,
  ) {
    super(`${path === '' ? '(root)' : path}: ${problem}`);
  }
}

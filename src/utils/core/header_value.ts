/**
 * Whether `text` can be sent as a request header's value: exactly what the engine's own
 * `Headers` accepts (Latin-1 text without NUL, CR or LF; whitespace around it is
 * dropped), so a value taken for a header never stops a request from leaving.
 */
export function isHeaderValue(text: string): boolean {
  try {
    new Headers().set('auth', text);
    return true;
  } catch {
    return false;
  }
}

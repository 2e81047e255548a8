/** A port from the environment's text: empty or unset gives `fallback`; 0 picks a free one. */
export function portFromEnv(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || port > 65535) {
    throw new RangeError(`PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

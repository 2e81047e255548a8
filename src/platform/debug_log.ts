/** The platform's debug print: silent in production builds. */
export function debugLog(message: string): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test')
    console.debug(`[pelmoran] ${message}`);
}

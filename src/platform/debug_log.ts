/** Whether the platform's debug print writes anything: never in production builds. */
export const DEBUG_LOG_ENABLED = import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';

/** The platform's debug print: silent in production builds. */
export function debugLog(message: string): void {
  if (DEBUG_LOG_ENABLED) console.debug(`[pelmoran] ${message}`);
}

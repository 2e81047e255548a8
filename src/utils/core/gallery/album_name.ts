/** The quality the album is asked to keep a saved picture at. */
export const ALBUM_QUALITY = 95;

/** A saved picture's album name: "pmr_" and the time in milliseconds, no extension. */
export function albumName(nowMs: number): string {
  return `pmr_${Math.trunc(nowMs)}`;
}

/** How long a picture asked for early waits for its page once it has loaded or failed. */
export const EARLY_PICTURE_KEPT_MS = 10_000;

/** A picture for `address`, decoded off the main thread once asked for (`decode()`). */
export function newPicture(address: string): HTMLImageElement {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = address;
  return picture;
}

/**
 * Pictures asked for before the gallery that shows them was there, by address. Each
 * is taken once, by the first page that shows its address, which then waits on that
 * load instead of asking again; one no page took is let go a while after it settled.
 */
export class EarlyPictures {
  private readonly held = new Map<string, HTMLImageElement>();

  ask(address: string, keptMs = EARLY_PICTURE_KEPT_MS): void {
    if (this.held.has(address)) return;
    const picture = newPicture(address);
    this.held.set(address, picture);
    const letGo = () =>
      setTimeout(() => {
        if (this.held.get(address) === picture) this.held.delete(address);
      }, keptMs);
    picture.decode().then(letGo, letGo);
  }

  take(address: string): HTMLImageElement | null {
    const picture = this.held.get(address);
    if (!picture) return null;
    this.held.delete(address);
    return picture;
  }
}

/** The module's one set: the gallery's pages take from it. */
export const earlyPictures = new EarlyPictures();

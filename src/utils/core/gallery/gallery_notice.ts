/** The host's picture addresses: split at every ",", empty parts kept, in order. */
export function splitImageAddresses(joined: string): string[] {
  return joined.split(',');
}

/** The page to show for `index` in a gallery of `count` pages: the nearest one that exists. */
export function nearestIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** The counter above the pictures: the position from 1, "/", the number of pictures. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

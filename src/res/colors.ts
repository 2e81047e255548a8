// Colours of the screens, from their ARGB values.

/** Turns a 32-bit ARGB value (0xFF333333) into a CSS colour with the same alpha. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

// The colours of approval outcomes, shared by the list's statuses and the flow's results.
export const STATUS_GREEN = 0xff14ac87;
export const STATUS_RED = 0xfff92b2b;
export const STATUS_GREY = 0xff858585;
export const STATUS_BLUE = 0xff4384fe;

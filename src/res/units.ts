// Design units of the 375 x 667 design. The root defines --uw, --uh and --ur from
// the viewport, so every length written through them follows rotation and resizes.

/** A horizontal length (and font size) of the design. */
export const w = (value: number): string => `calc(${value} * var(--uw))`;
/** A vertical length of the design. */
export const h = (value: number): string => `calc(${value} * var(--uh))`;
/** A radius of the design: the smaller of the two ratios. */
export const r = (value: number): string => `calc(${value} * var(--ur))`;
/** A font size of the design. */
export const sp = w;

/**
 * A vertical design length in CSS pixels of the window now, for components that
 * take pixels; the rule of --uh: wider than tall, the short side stands for 375.
 */
export function verticalPx(
  value: number,
  win: Pick<Window, 'innerWidth' | 'innerHeight'> = window,
): number {
  const { innerWidth: width, innerHeight: height } = win;
  return (value * height) / (width > height ? 375 : 667);
}

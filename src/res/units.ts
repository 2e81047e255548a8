// Design units of the 375 x 667 design. The root defines them (src/styles/root.css,
// set from the window by platform/design_units.ts): --uw and --uh are CSS pixels per
// design unit across and down, --ur the smaller, --usp a font size's unit and --ut a
// length that follows the text: both are --uw at the text scale (1 unless the member
// asks for larger letters). Lengths that hold text grow with it or are minimum heights.

/** A horizontal length of the design. */
export const w = (value: number): string => `calc(${value} * var(--uw))`;
/** A vertical length of the design. */
export const h = (value: number): string => `calc(${value} * var(--uh))`;
/** A radius of the design: the smaller of the two ratios. */
export const r = (value: number): string => `calc(${value} * var(--ur))`;
/** A font size of the design, at the text scale. */
export const sp = (value: number): string => `calc(${value} * var(--usp))`;

/** CSS pixels per design unit. */
export interface DesignScale {
  readonly uw: number;
  readonly uh: number;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export const DESIGN_SIZE: WindowSize = { width: 375, height: 667 };

/**
 * The units of a window: its width over 375 across and its height over 667 down;
 * wider than tall, both by its short side as if the phone were upright.
 */
export function designScale({ width, height }: WindowSize): DesignScale {
  if (width <= 0 || height <= 0) return designScale(DESIGN_SIZE);
  if (width > height) return { uw: height / 375, uh: height / 375 };
  return { uw: width / 375, uh: height / 667 };
}

/**
 * The window size the units follow after the window became `now`. A window of the same
 * width that got shorter while a field has the focus is the keyboard coming up: the
 * units keep the size laid out before, so the content moves instead of every row
 * shrinking. Any other change (a rotation, a split screen, the keyboard going) counts.
 */
export function unitWindow(before: WindowSize, now: WindowSize, editing: boolean): WindowSize {
  const keyboard = editing && now.width === before.width && now.height < before.height;
  return keyboard ? before : now;
}

let adopted: DesignScale = designScale(DESIGN_SIZE);

/** Records the units the root now defines, for the lengths that components take in pixels. */
export function adoptDesignScale(scale: DesignScale): void {
  adopted = scale;
}

/** A vertical design length in CSS pixels, as --uh gives it now. */
export function verticalPx(value: number): number {
  return value * adopted.uh;
}

/** The text scales the module lays out for; others are clamped into this range. */
const TEXT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

export function clampTextScale(scale: number): number {
  return Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, scale));
}

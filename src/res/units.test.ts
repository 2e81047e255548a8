import { afterEach, describe, expect, it } from 'vitest';
import {
  DESIGN_SIZE,
  adoptDesignScale,
  clampTextScale,
  designScale,
  unitWindow,
  verticalPx,
} from '@/res/units';

describe('design units', () => {
  afterEach(() => adoptDesignScale(designScale(DESIGN_SIZE)));

  it.each([
    [375, 667, 1, 1],
    [750, 1334, 2, 2],
    [320, 568, 320 / 375, 568 / 667],
    // Wider than tall: the short side stands for the upright phone's width.
    [667, 375, 1, 1],
    [1024, 768, 768 / 375, 768 / 375],
    // A window not laid out yet counts as the design size.
    [0, 0, 1, 1],
  ])('a %i x %i window has %f px across and %f px down per unit', (width, height, uw, uh) => {
    const scale = designScale({ width, height });
    expect(scale.uw).toBeCloseTo(uw, 6);
    expect(scale.uh).toBeCloseTo(uh, 6);
  });

  it('gives vertical lengths in pixels of the units adopted, not of the window now', () => {
    adoptDesignScale(designScale({ width: 750, height: 1334 }));
    expect(verticalPx(50)).toBe(100);
  });
});

describe('the window the units follow', () => {
  const upright = { width: 375, height: 667 };

  it.each([
    ['the keyboard comes up over a field', { width: 375, height: 380 }, true, upright],
    ['the window shrinks with no field focused', { width: 375, height: 380 }, false, null],
    ['the keyboard goes', { width: 375, height: 700 }, true, null],
    ['the phone turns while typing', { width: 667, height: 375 }, true, null],
    ['the phone turns', { width: 667, height: 375 }, false, null],
  ])('when %s', (_, now, editing, kept) => {
    expect(unitWindow(upright, now, editing)).toEqual(kept ?? now);
  });
});

describe('clampTextScale', () => {
  it.each([
    [1, 1],
    [1.5, 1.5],
    [0.5, 0.85],
    [3, 2],
  ])('%f is shown as %f', (asked, shown) => {
    expect(clampTextScale(asked)).toBe(shown);
  });
});

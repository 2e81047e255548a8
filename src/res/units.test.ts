import { describe, expect, it } from 'vitest';
import { verticalPx } from '@/res/units';

describe('verticalPx', () => {
  it.each([
    [375, 667, 50, 50],
    [750, 1334, 50, 100],
    // Wider than tall: the short side stands for the upright phone's width.
    [667, 375, 50, 50],
    [1024, 768, 50, 102.4],
  ])('at %i x %i gives %i design units as %f px', (innerWidth, innerHeight, value, px) => {
    expect(verticalPx(value, { innerWidth, innerHeight })).toBeCloseTo(px, 5);
  });
});

import { describe, expect, it } from 'vitest';
import { MyUnderlineTabIndicator, POINTS_TAB_INDICATOR } from './under_line_tab_indicator';

describe('the tab underline', () => {
  it.each([
    ['a two-letter label', { left: 40, top: 5, width: 32, height: 38 }],
    ['a four-letter label', { left: 150, top: 5, width: 64, height: 38 }],
    ['a label narrower than the line', { left: 10, top: 5, width: 16, height: 38 }],
  ])('is 55 long, centred and on the bottom edge under %s', (_, label) => {
    const box = POINTS_TAB_INDICATOR.indicatorRectFor(label);
    expect(box.width).toBe(55);
    expect(box.left + box.width / 2).toBe(label.left + label.width / 2);
    expect(box.top + box.height).toBe(label.top + label.height);
    expect(box.height).toBe(2.5);
  });

  it('strokes along the middle of its box so the round caps end at its edges', () => {
    const stroke = POINTS_TAB_INDICATOR.paint({ left: 100, top: 0, width: 64, height: 40 });
    expect(stroke).toEqual({
      x1: 105.75,
      x2: 158.25,
      y: 38.75,
      strokeWidth: 2.5,
      color: 0xfffd6d2f,
    });
    expect(stroke.x1 - stroke.strokeWidth / 2).toBe(132 - 27.5);
    expect(stroke.x2 + stroke.strokeWidth / 2).toBe(132 + 27.5);
  });

  it('takes its insets off the label area, mirrored for right-to-left text', () => {
    const indicator = new MyUnderlineTabIndicator(
      { color: 0xff000000, width: 2 },
      { left: 10, top: 0, right: 0, bottom: 4 },
    );
    const area = { left: 0, top: 0, width: 100, height: 40 };
    expect(indicator.indicatorRectFor(area)).toEqual({ left: 27.5, top: 34, width: 55, height: 2 });
    expect(indicator.indicatorRectFor(area, 'rtl').left).toBe(17.5);
  });
});

// The tab bar's selection underline: always 55 px long, centred under the selected
// label, as thick as its border side, lower edge on the label area's bottom edge,
// rounded ends — whatever the label's width.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: number;
  width: number;
}

/** The line as drawn: from (x1, y) to (x2, y) with round caps of the stroke's width. */
export interface UnderlineStroke {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  color: number;
}

const UNDERLINE_LENGTH = 55;

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function deflate(rect: Rect, insets: EdgeInsets): Rect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    width: rect.width - insets.left - insets.right,
    height: rect.height - insets.top - insets.bottom,
  };
}

/** Swaps left and right for right-to-left text. */
function resolve(insets: EdgeInsets, direction: 'ltr' | 'rtl'): EdgeInsets {
  return direction === 'ltr' ? insets : { ...insets, left: insets.right, right: insets.left };
}

export class MyUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = ZERO_INSETS,
  ) {}

  /** The indicator's box for the selected label area `rect`. */
  indicatorRectFor(rect: Rect, direction: 'ltr' | 'rtl' = 'ltr'): Rect {
    const area = deflate(rect, resolve(this.insets, direction));
    const centre = area.left + area.width / 2;
    const bottom = area.top + area.height;
    const thickness = this.borderSide.width;
    return {
      left: centre - UNDERLINE_LENGTH / 2,
      top: bottom - thickness,
      width: UNDERLINE_LENGTH,
      height: thickness,
    };
  }

  /** The stroke along the bottom of the box deflated by half the thickness; its caps fill the box. */
  paint(rect: Rect, direction: 'ltr' | 'rtl' = 'ltr'): UnderlineStroke {
    const half = this.borderSide.width / 2;
    const box = deflate(this.indicatorRectFor(rect, direction), {
      left: half,
      top: half,
      right: half,
      bottom: half,
    });
    return {
      x1: box.left,
      x2: box.left + box.width,
      y: box.top + box.height,
      strokeWidth: this.borderSide.width,
      color: this.borderSide.color,
    };
  }
}

/** The one indicator of the points home's tabs. */
export const POINTS_TAB_INDICATOR = new MyUnderlineTabIndicator({ color: 0xfffd6d2f, width: 2.5 });

import type { CSSProperties } from 'vue';
import { argb } from '@/res/colors';
import { sp } from '@/res/units';

function text(color: number, size: number, weight = 400): CSSProperties {
  return { color: argb(color), fontSize: sp(size), fontWeight: weight };
}

/** The named text styles. Sizes are design units, so they follow resizes. */
export const Styles = {
  style_333333_13: text(0xff333333, 13),
  style_333333_14: text(0xff333333, 14),
  style_333333_15: text(0xff333333, 15),
  style_333333_16: text(0xff333333, 16),
  style_333333_17_bold: text(0xff333333, 17, 700),
  style_666666_13: text(0xff666666, 13),
  style_666666_15: text(0xff666666, 15),
  style_999999_13: text(0xff999999, 13),
  style_999999_14: text(0xff999999, 14),
  style_acacac_14: text(0xffacacac, 14),
  style_red_14: text(0xffff0000, 14),
  style_red_15: text(0xfff44336, 15),
} as const satisfies Record<string, CSSProperties>;

import type { CSSProperties } from 'vue';
import { h, w } from '@/res/units';

const vBox = (size: number): CSSProperties => ({ height: h(size), flex: 'none' });
const hBox = (size: number): CSSProperties => ({ width: w(size), flex: 'none' });

/** Spacers: bind one as the style of an empty element (`<div :style="Box.vBox10" />`). */
export const Box = {
  vBox3: vBox(3),
  vBox5: vBox(5),
  vBox6: vBox(6),
  vBox8: vBox(8),
  vBox10: vBox(10),
  vBox12: vBox(12),
  vBox30: vBox(30),
  hBox2: hBox(2),
  hBox3: hBox(3),
  hBox5: hBox(5),
  hBox6: hBox(6),
  hBox10: hBox(10),
  hBox20: hBox(20),
  hBox25: hBox(25),
} as const;

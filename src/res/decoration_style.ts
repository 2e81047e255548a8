import type { CSSProperties } from 'vue';
import { argb } from '@/res/colors';
import { r } from '@/res/units';

function filled(color: number, radius: number): CSSProperties {
  return { backgroundColor: argb(color), borderRadius: r(radius) };
}

/** Box decorations; each call returns a new one. None draws a shadow. */
export const DecorationStyle = {
  colorShadowWhiteRadius8: (): CSSProperties => filled(0xffffffff, 8),
  colorShadowF2F8FFRadius3: (): CSSProperties => filled(0xfff2f8ff, 3),
  colorShadowF9F9F9Radius3: (): CSSProperties => filled(0xfff9f9f9, 3),
};

// The default look of every pull-to-refresh list. Lengths are design units.

/** The colour of the module's spinners, the pull-down indicator's among them (blue accent). */
export const PROGRESS_COLOR = 0xff448aff;
/** Pull distance that starts a refresh when released. */
export const HEADER_HEIGHT = 80;
/** How far the indicator travels down from out of sight to where it spins. */
export const HEADER_TRAVEL = 50;
export const HEADER_STAY_MS = 500;

export const FOOTER_HEIGHT = 60;
export const FOOTER_STAY_MS = 300;
export const FOOTER_COLOR = 0xff9e9e9e;
export const FOOTER_ICON_GAP = 15;

/** Share of the finger's travel that moves an indicator: pulls feel heavy. */
export const DRAG_RATE = 0.5;

/** What the footer shows: its states plus the moment it is pulled far enough. */
export type FooterLook = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export const FOOTER_TEXTS: Readonly<Record<FooterLook, string>> = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: '加载中',
  noMore: '没有更多数据了哦',
  failed: 'Load Failed',
};

export { verticalPx } from '@/res/units';

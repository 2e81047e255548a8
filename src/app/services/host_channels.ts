// The named channels of the host bridge (docs/host-bridge.md).

export const HOME_CHANNEL = 'com.tovask.pelmoran/home/method';
export const PROGRESS_CHANNEL = 'com.tovask.pelmoran/home/method1';
export const INTEGRAL_CHANNEL = 'com.tovask.pelmoran/detail/integralPaage';
export const GALLERY_CHANNEL = 'com.tovask.pelmoran/detail/detailPage';
export const SPLASH_CHANNEL = 'com.example.quimbel_module/home/method';
export const PLATFORM_CHANNEL = 'com.tovask.pelmoran/platform';

/** Channels the host may call the module on. */
export const HOST_CHANNELS: ReadonlySet<string> = new Set([
  HOME_CHANNEL,
  PROGRESS_CHANNEL,
  INTEGRAL_CHANNEL,
  GALLERY_CHANNEL,
  SPLASH_CHANNEL,
  PLATFORM_CHANNEL,
]);

// The host's notice methods, one per channel, and the module's pop calls.
export const HOME_NOTICE = 'navQuimbelHomeNotice';
export const PROGRESS_NOTICE = 'navQuimbelHomeNotice1';
export const GALLERY_NOTICE = 'navQuimbelHomeNotice2';
export const INTEGRAL_NOTICE = 'navQuimbelHomeNotice4';
export const POP_NOTICE = 'popNotice';
export const PROGRESS_POP_NOTICE = 'popNotice1';
export const INTEGRAL_POP_NOTICE = 'popNotice4';

/** The host's text scale for every screen, a call on the platform channel. */
export const SET_TEXT_SCALE = 'setTextScale';
// Calls about the module itself, not a screen's: the host asks on the platform channel;
// the module tells the host of a refused login on the channel whose notice brought it.
export const GET_VERSION = 'getVersion';
export const CLEAR_LOGIN = 'clearLogin';
export const LOGIN_EXPIRED = 'loginExpired';
/** Opens a route afresh on the module already loaded, without a page load. */
export const OPEN_ROUTE = 'openRoute';

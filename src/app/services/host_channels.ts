// The named channels of the host bridge (docs/host-bridge.md).

export const HOME_CHANNEL = 'com.tovask.pelmoran/home/method';
export const PROGRESS_CHANNEL = 'com.tovask.pelmoran/home/method1';
export const INTEGRAL_CHANNEL = 'com.tovask.pelmoran/detail/integralPaage';
export const GALLERY_CHANNEL = 'com.tovask.pelmoran/detail/detailPage';
export const SPLASH_CHANNEL = 'com.example.quimbel_module/home/method';
export const PLATFORM_CHANNEL = 'com.tovask.pelmoran/platform';
/** The module's own life, whatever screen it shows: the host opens routes on it. */
export const MODULE_CHANNEL = 'com.tovask.pelmoran/module';

/** Channels the host may call the module on. */
export const HOST_CHANNELS: ReadonlySet<string> = new Set([
  HOME_CHANNEL,
  PROGRESS_CHANNEL,
  INTEGRAL_CHANNEL,
  GALLERY_CHANNEL,
  SPLASH_CHANNEL,
  PLATFORM_CHANNEL,
  MODULE_CHANNEL,
]);

// The host's notice methods, one per channel, and the module's pop calls.
export const HOME_NOTICE = 'navQuimbelHomeNotice';
export const PROGRESS_NOTICE = 'navQuimbelHomeNotice1';
export const GALLERY_NOTICE = 'navQuimbelHomeNotice2';
export const INTEGRAL_NOTICE = 'navQuimbelHomeNotice4';
export const POP_NOTICE = 'popNotice';
export const PROGRESS_POP_NOTICE = 'popNotice1';
export const INTEGRAL_POP_NOTICE = 'popNotice4';

/** Host → module on the module channel: open a route afresh, without a page load. */
export const OPEN_ROUTE = 'openRoute';

// The numbers of a list screen's load state; the state view draws one page per value.

export const LOAD_EMPTY = 0;
export const LOAD_SUCCESS = 1;
/** Also the initial value: a screen shows its spinner until its first load ends. */
export const LOAD_LOADING = 2;
export const LOAD_ERROR = 3;
/** The function is not available yet; no operation of the module sets it. */
export const LOAD_PLAN = 4;

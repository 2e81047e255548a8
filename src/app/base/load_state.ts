// The numbers of a screen's load state; the state view draws one page per value.

export const LOAD_EMPTY = 0;
export const LOAD_SUCCESS = 1;
/** Also the initial value: a screen shows its spinner until its first load ends. */
export const LOAD_LOADING = 2;
export const LOAD_ERROR = 3;
/** The function is not available yet; no operation of the module sets it. */
export const LOAD_PLAN = 4;

export type LoadState =
  | typeof LOAD_EMPTY
  | typeof LOAD_SUCCESS
  | typeof LOAD_LOADING
  | typeof LOAD_ERROR
  | typeof LOAD_PLAN;

/** The two gestures of a pull-to-refresh list; each value is its own text form. */
export const Refresh = {
  /** Pulled up at the end of the list: load the next page and append it. */
  UP: 'Refresh.UP',
  /** Pulled down at the top of the list: load page 1 and replace the list. */
  DOWN: 'Refresh.DOWN',
} as const;

export type Refresh = (typeof Refresh)[keyof typeof Refresh];

/** The kinds of picker the picker tool shows: a calendar date, or a month of a year. */
export const PickerType = {
  date: 'date',
  yearMonth: 'yearMonth',
} as const;

export type PickerType = (typeof PickerType)[keyof typeof PickerType];

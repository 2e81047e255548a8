/** The kinds of picker the picker tool shows; the module uses `date`. */
export const PickerType = {
  date: 'date',
} as const;

export type PickerType = (typeof PickerType)[keyof typeof PickerType];

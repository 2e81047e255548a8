/** The date picker's code, with its wheels and sheet: not part of the form's start. */
export const loadDatePicker = () => import('./jh_picker_tool');

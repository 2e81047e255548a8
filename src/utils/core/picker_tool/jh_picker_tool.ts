import { createApp, h, ref } from 'vue';
import BasePickerView from '@/utils/core/picker_tool/BasePickerView.vue';
import PickerSheet from '@/utils/core/picker_tool/PickerSheet.vue';
import { clampToBounds, type DateBounds } from '@/utils/core/picker_tool/date_wheels';
import { PickerType } from '@/utils/core/picker_tool/picker_type';

/** Called on "确定" with the picked yyyy-MM-dd HH:mm:ss and each wheel's row index. */
export type OnPicked = (text: string, indexes: number[]) => void;

const DATE_TITLE = '请选择日期';

function boundsOf(maxDate: Date, minDate: Date): DateBounds {
  if (Number.isNaN(minDate.getTime()) || Number.isNaN(maxDate.getTime())) {
    throw new RangeError('showDatePicker: minDate and maxDate must be valid dates');
  }
  if (minDate.getTime() > maxDate.getTime()) {
    throw new RangeError(
      `showDatePicker: minDate ${minDate.toString()} is after maxDate ${maxDate.toString()}`,
    );
  }
  return { min: new Date(minDate.getTime()), max: new Date(maxDate.getTime()) };
}

let sheetOpen = false;

export const JhPickerTool = {
  /**
   * Opens a bottom sheet with year, month and day wheels over the document of
   * `context` (an element of the calling screen) and returns at once. Only
   * "确定" calls `onPicked`; cancelling or dismissing calls nothing. While a
   * sheet is open, further calls are ignored (a double tap opens one sheet).
   */
  showDatePicker(context: Element, onPicked: OnPicked, maxDate: Date, minDate: Date): void {
    const bounds = boundsOf(maxDate, minDate);
    if (sheetOpen) return;
    sheetOpen = true;

    const doc = context.ownerDocument;
    const container = doc.createElement('div');
    doc.body.append(container);
    // The wheels open on the moment of opening, moved into the bounds.
    const initial = clampToBounds(new Date(), bounds);
    const show = ref(true);
    const close = (): void => {
      show.value = false;
    };

    const app = createApp({
      render: () =>
        h(
          PickerSheet,
          {
            show: show.value,
            'onUpdate:show': (value: boolean) => (show.value = value),
            onClosed: () => {
              app.unmount();
              container.remove();
              sheetOpen = false;
            },
          },
          () =>
            h(BasePickerView, {
              title: DATE_TITLE,
              type: PickerType.date,
              bounds,
              initial,
              onConfirm: (text: string, indexes: number[]) => {
                close();
                onPicked(text, indexes);
              },
              onCancel: close,
            }),
        ),
    });
    app.mount(container);
  },
};

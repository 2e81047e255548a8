// The on-screen keyboard follows the focused text field: releasing the focus closes it.

function isTextEntry(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element.isContentEditable
  );
}

const INTERACTIVE =
  'input, textarea, select, button, a[href], label, [role="button"], [contenteditable], [tabindex]:not([tabindex="-1"])';

export const KeyboardUtils = {
  /** Hides the keyboard; does nothing when no text field has the focus. */
  hideKeyboard(): void {
    const focused = document.activeElement;
    if (isTextEntry(focused)) focused.blur();
  },

  /** Whether a tap on `target` belongs to a control (which keeps its own tap). */
  isControl(target: EventTarget | null): boolean {
    return target instanceof Element && target.closest(INTERACTIVE) !== null;
  },

  /**
   * Keeps the keyboard open while a button (not a text field) is pressed, as a
   * native button does not take the focus from the field being edited.
   */
  keepFocusOnControlPress(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || !isTextEntry(document.activeElement)) return;
    if (target.closest('input, textarea, select, [contenteditable]')) return;
    if (KeyboardUtils.isControl(target)) event.preventDefault();
  },
};

import '@vant/touch-emulator';

// A desktop browser with a mouse and no touch screen: the emulator (imported above,
// it starts on import) turns a pressed mouse into touch events, so every gesture of
// ours and Vant's works. What a phone never does with a finger is switched off here:
// a drag that selects text or carries a picture away, which would also end the mouse
// events that the gesture follows.

function isEditable(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest('input, textarea, [contenteditable]');
}

export function installMouseTouch(doc: Document): void {
  doc.addEventListener('selectstart', (event) => {
    if (!isEditable(event.target)) event.preventDefault();
  });
  doc.addEventListener('dragstart', (event) => event.preventDefault());
}

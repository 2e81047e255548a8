import { adoptDesignScale, designScale, unitWindow, type WindowSize } from '@/res/units';

// The root's design units from the window as laid out. The style sheet's own units
// (100vw, 100vh) would follow every change of the window, the keyboard's too, which
// in a WebView that shrinks for it squashes every row; these follow rotations and real
// resizes only. The layout viewport is the reference: a pinch zoom changes nothing.

function layoutViewport(doc: Document): WindowSize {
  const root = doc.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

function isEditing(doc: Document): boolean {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  if (focused.isContentEditable || focused instanceof HTMLTextAreaElement) return true;
  return (
    focused instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(focused.type)
  );
}

function write(doc: Document, size: WindowSize): void {
  const scale = designScale(size);
  const style = doc.documentElement.style;
  style.setProperty('--uw', `${scale.uw}px`);
  style.setProperty('--uh', `${scale.uh}px`);
  adoptDesignScale(scale);
}

/** Sets the units from the window now and keeps them up to date; run once at start. */
export function startDesignUnits(win: Window): void {
  const doc = win.document;
  let laidOut = layoutViewport(doc);
  write(doc, laidOut);
  win.addEventListener('resize', () => {
    const next = unitWindow(laidOut, layoutViewport(doc), isEditing(doc));
    if (next.width === laidOut.width && next.height === laidOut.height) return;
    laidOut = next;
    write(doc, laidOut);
  });
}

import type { Page } from '@playwright/test';

// What a person would see as broken text on the screen: text cut off by a box that
// clips it (and cannot be scrolled to), text drawn over other text, and fields too
// low for their own text. Every text node of the shown route (or of `root`) is laid
// against its clipping ancestors and against every other text. Text inside a scroll
// box counts where it is visible now; the rest can be scrolled to.

export async function textLayoutFaults(
  page: Page,
  root = '#app .pmr-page:last-child',
): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const faults: string[] = [];
    const scope = document.querySelector(rootSelector);
    if (!scope) return [`no element ${rootSelector}`];

    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.classList.length ? '.' + [...element.classList].join('.') : ''}`;
    const hiddenByAncestor = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') !== null &&
      !scope.closest('[aria-hidden="true"], [inert]');

    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
    /** The padding box of an element: where it clips its content. */
    const clipBox = (element: Element): Box => {
      const outer = element.getBoundingClientRect();
      const left = outer.left + element.clientLeft;
      const top = outer.top + element.clientTop;
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
    };

    interface Shown {
      owner: Element;
      text: string;
      box: Box;
      /** The nearest scroll box around the text, whose content moves together. */
      scroller: Element | null;
      /** The part of the box inside that scroll box now. */
      seen: Box;
    }
    const shown: Shown[] = [];
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    /** Lays a text box against its clipping ancestors; false when one cuts it. */
    function place(owner: Element, box: Box, text: string, fontSize: number): boolean {
      const slack = Math.max(1, 0.2 * fontSize);
      for (let at = owner.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const scroller = scrolls(style.overflowX) || scrolls(style.overflowY);
        const clipsX = style.overflowX !== 'visible' && !scrolls(style.overflowX);
        const clipsY = style.overflowY !== 'visible' && !scrolls(style.overflowY);
        if (!clipsX && !clipsY && !scroller) continue;
        const clip = clipBox(at);
        if (
          (clipsX && (box.left < clip.left - 1 || box.right > clip.right + 1)) ||
          (clipsY && (box.top < clip.top - slack || box.bottom > clip.bottom + slack))
        ) {
          faults.push(`cut by ${name(at)}: ${name(owner)} "${text}"`);
          return false;
        }
        // What a scroll box holds can be scrolled to.
        if (scroller) {
          shown.push({ owner, text, box, scroller: at, seen: intersect(box, clip) });
          return true;
        }
      }
      shown.push({ owner, text, box, scroller: null, seen: box });
      return true;
    }

    /** The width the text of a field takes in its font (the placeholder's font when empty). */
    function fieldTextWidth(field: HTMLInputElement | HTMLTextAreaElement, text: string): number {
      const style = getComputedStyle(field, field.value ? null : '::placeholder');
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return context.measureText(text).width;
    }

    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (!text || !owner || hiddenByAncestor(owner)) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const fontSize = parseFloat(style.fontSize);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        place(owner, rect, text, fontSize);
      }
      if (
        style.overflowX !== 'visible' &&
        owner.scrollWidth > owner.clientWidth + 1 &&
        !['auto', 'scroll'].includes(style.overflowX)
      ) {
        faults.push(`cut short: ${name(owner)} "${text}"`);
      }
    }

    for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (hiddenByAncestor(field) || field.getClientRects().length === 0) continue;
      const text = field.value || field.placeholder;
      if (!text) continue;
      const style = getComputedStyle(field);
      const line = parseFloat(style.fontSize);
      if (field.clientHeight + 1 < line) faults.push(`field too low: ${name(field)} "${text}"`);
      // A value longer than its field scrolls in it; a hint must fit.
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (!field.value && fieldTextWidth(field, text) > room + 1) {
        faults.push(`hint cut short: ${name(field)} "${text}"`);
      }
      place(field, field.getBoundingClientRect(), text, line);
    }

    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a.owner === b.owner && a.text === b.text) continue;
        const [boxA, boxB] = a.scroller === b.scroller ? [a.box, b.box] : [a.seen, b.seen];
        if (empty(boxA) || empty(boxB)) continue;
        const both = intersect(boxA, boxB);
        const lower = Math.min(boxA.bottom - boxA.top, boxB.bottom - boxB.top);
        if (both.right - both.left > 2 && both.bottom - both.top > 0.3 * lower) {
          faults.push(`over each other: "${a.text}" and "${b.text}"`);
        }
      }
    }
    return [...new Set(faults)];
  }, root);
}

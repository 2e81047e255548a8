import type { Directive } from 'vue';
import { onTextScaleChange } from '@/platform/text_scale';

// Text that must stay on one line (a figure, a date, a field's hint) shrinks until it
// fits its box. The style sheet gives it `white-space: nowrap`, a box no wider than its
// container and a font size of `calc(<size> * var(--pmr-fit, 1))`: that size is the
// largest it takes, and this sets --pmr-fit below 1 when the text is wider than its
// box. A ratio rather than a size in pixels, so that an engine's own text zoom, which
// multiplies every computed font size, applies to the fitted size as to any other.
// One observer serves every fitted text; each is measured again when its box changes,
// its text changes, a font loads or the text scale changes.

const FIT = '--pmr-fit';
/** Rounds of measuring: text width is close to proportional to the font size, not exact. */
const ROUNDS = 3;

let context: CanvasRenderingContext2D | null = null;

/** How wide the text is and how wide its box lets it be, in CSS pixels. */
function widths(element: HTMLElement): { text: number; room: number } {
  const own = getComputedStyle(element);
  const padding = parseFloat(own.paddingLeft) + parseFloat(own.paddingRight);
  const room = element.clientWidth - padding;
  if (!(element instanceof HTMLInputElement)) return { text: element.scrollWidth - padding, room };
  // A field fits its hint; a typed value scrolls in the field as usual.
  if (element.value !== '' || element.placeholder === '') return { text: 0, room: 0 };
  const hint = getComputedStyle(element, '::placeholder');
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return { text: 0, room: 0 };
  context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
  return { text: context.measureText(element.placeholder).width, room };
}

/** What a text last fitted for, to skip updates that changed nothing of it. */
function contentOf(element: HTMLElement): string {
  return element instanceof HTMLInputElement
    ? `${element.value}\u0000${element.placeholder}`
    : (element.textContent ?? '');
}

class TextFitter {
  private readonly texts = new Map<HTMLElement, string>();
  private observer: ResizeObserver | null = null;
  private stopScale: (() => void) | null = null;
  private readonly refitAll = () => this.fit([...this.texts.keys()]);

  /**
   * The observer's first report of a new text comes once the page is laid out, before
   * that frame is painted: the texts that mounted together are fitted together then,
   * and not one forced layout each as they mount.
   */
  watch(element: HTMLElement): void {
    if (this.texts.size === 0) this.start();
    this.texts.set(element, contentOf(element));
    this.observer?.observe(element);
  }

  /** New text in the same box changes no size the observer would report. */
  changed(element: HTMLElement): void {
    if (this.texts.get(element) === contentOf(element)) return;
    this.texts.set(element, contentOf(element));
    this.fit([element]);
  }

  unwatch(element: HTMLElement): void {
    this.texts.delete(element);
    this.observer?.unobserve(element);
    if (this.texts.size === 0) this.stop();
  }

  private start(): void {
    this.observer = new ResizeObserver((entries) =>
      this.fit(entries.map((e) => e.target as HTMLElement)),
    );
    this.stopScale = onTextScaleChange(this.refitAll);
    document.fonts?.addEventListener('loadingdone', this.refitAll);
  }

  private stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.stopScale?.();
    this.stopScale = null;
    document.fonts?.removeEventListener('loadingdone', this.refitAll);
  }

  /** Measures all, then writes all: one layout per round, however many texts. */
  private fit(elements: readonly HTMLElement[]): void {
    for (const element of elements) element.style.removeProperty(FIT);
    let pending = elements.map((element) => ({ element, fit: 1 }));
    for (let round = 0; round < ROUNDS && pending.length > 0; round++) {
      const measured = pending.map((entry) => ({ ...entry, ...widths(entry.element) }));
      pending = measured
        .filter(({ text, room }) => room > 0 && text > room + 0.5)
        .map(({ element, fit, text, room }) => ({ element, fit: (fit * room) / text - 0.002 }));
      for (const { element, fit } of pending) element.style.setProperty(FIT, fit.toFixed(4));
    }
  }
}

const fitter = typeof window === 'undefined' ? null : new TextFitter();

/** `v-fit-text` on an element whose text must stay on one line within its box. */
export const vFitText: Directive<HTMLElement> = {
  mounted: (element) => fitter?.watch(element),
  updated: (element) => fitter?.changed(element),
  unmounted: (element) => fitter?.unwatch(element),
};

import { clampTextScale } from '@/res/units';

// The text scale the screens draw with: the host's, when it gives one, else the phone's
// own setting as the WebView passes it on. Android's WebView applies its text zoom
// (WebSettings.setTextZoom) to every computed font size itself, px and vw alike, so the
// module only adds what is still missing to reach the scale wanted; iOS passes Dynamic
// Type on only through the system font keywords, read once here. On the root,
// --pmr-text-scale is the scale shown, --pmr-font-scale what font sizes multiply by to
// reach it, and --pmr-one-line whether the texts the design cuts to one line wrap.

/** Size of the body text style at the default Dynamic Type setting (Large). */
const DYNAMIC_TYPE_BODY_PX = 17;
const PROBE_PX = 100;

/** The phone's setting as far as the page can see it. */
export interface PhoneTextScale {
  /** What the engine multiplies every font size by already (Android's text zoom). */
  readonly engine: number;
  /** The setting the phone asks for: the engine's, or iOS's Dynamic Type. */
  readonly wanted: number;
}

type Listener = (scale: number) => void;

function probeSize(doc: Document, style: string): number {
  const probe = doc.createElement('span');
  // Through the CSSOM: the page's policy refuses style attributes written as markup.
  probe.style.cssText = `position:absolute;visibility:hidden;${style}`;
  probe.setAttribute('aria-hidden', 'true');
  doc.body.append(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size;
}

/**
 * The phone's text scale from what the engine makes of a 100 px font and, where it
 * knows the keyword (iOS), of the body text style; 1 where the page cannot tell.
 */
export function phoneTextScale(probedPx: number, bodyPx: number | null): PhoneTextScale {
  const engine = probedPx > 0 ? probedPx / PROBE_PX : 1;
  if (Math.abs(engine - 1) > 0.01) return { engine, wanted: engine };
  return { engine: 1, wanted: bodyPx && bodyPx > 0 ? bodyPx / DYNAMIC_TYPE_BODY_PX : 1 };
}

function readPhoneTextScale(doc: Document): PhoneTextScale {
  const body = CSS.supports('font', '-apple-system-body')
    ? probeSize(doc, 'font:-apple-system-body')
    : null;
  return phoneTextScale(probeSize(doc, `font-size:${PROBE_PX}px`), body);
}

export class TextScale {
  private host: number | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly root: HTMLElement,
    private readonly phone: PhoneTextScale,
  ) {}

  /** The scale the screens show, within the range the module lays out for. */
  get current(): number {
    return clampTextScale(this.host ?? this.phone.wanted);
  }

  /** The host's scale (clamped), or null to follow the phone's setting again. */
  setHostScale(scale: number | null): number {
    this.host = scale;
    this.apply();
    return this.current;
  }

  apply(): void {
    const scale = this.current;
    const style = this.root.style;
    style.setProperty('--pmr-text-scale', String(scale));
    style.setProperty('--pmr-font-scale', String(scale / this.phone.engine));
    style.setProperty('--pmr-one-line', scale > 1 ? 'normal' : 'nowrap');
    for (const listener of this.listeners) listener(scale);
  }

  /** Calls `listener` with every new scale; returns the function that stops it. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let instance: TextScale | null = null;

/**
 * Reads the phone's setting; run once at start, before anything writes to the page, and
 * `apply` it before the first screen.
 */
export function startTextScale(doc: Document): TextScale {
  instance = new TextScale(doc.documentElement, readPhoneTextScale(doc));
  return instance;
}

/** Calls `listener` whenever the text scale changes; a no-op before start. */
export function onTextScaleChange(listener: Listener): () => void {
  return instance?.onChange(listener) ?? (() => undefined);
}

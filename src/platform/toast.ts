// The module's toast host: centred, never blocks touches, and a new toast does not
// dismiss the one showing, so two quick messages are both read.

const SHOW_MS = 2300;
const FADE_MS = 250;

let host: HTMLElement | null = null;

function toastHost(): HTMLElement {
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.className = 'pmr-toast-host';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  document.body.appendChild(host);
  return host;
}

/** Shows `message` for 2.3 s. Outside a browser (unit tests) it does nothing. */
export function showToast(message: string): void {
  if (typeof document === 'undefined') return;
  const toast = document.createElement('div');
  toast.className = 'pmr-toast';
  toast.textContent = message;
  toastHost().appendChild(toast);
  requestAnimationFrame(() => toast.classList.add('pmr-toast--shown'));
  setTimeout(() => {
    toast.classList.remove('pmr-toast--shown');
    setTimeout(() => toast.remove(), FADE_MS);
  }, SHOW_MS);
}

/** Removes every toast at once: what they told belongs to a screen that is gone. */
export function clearToasts(): void {
  host?.replaceChildren();
}

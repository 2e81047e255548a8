import { readonly, ref } from 'vue';

// Whether the phone can reach the server, as the browser and our own requests tell
// it. The browser's online flag is not enough: a WebView often says online behind a
// dead Wi-Fi, so a request that could not connect counts as offline too, and the
// next request that gets any answer counts as online again.

/** Called when loads that failed for want of a connection are worth trying again. */
export type ReturnListener = () => void;

export class NetworkStatus {
  private readonly offlineRef = ref(false);
  /** Observable: true while the phone is known to be offline. */
  readonly offline = readonly(this.offlineRef);
  private readonly listeners = new Set<ReturnListener>();
  private win: Window | null = null;

  /**
   * Follows `win`'s online state and visibility; returns the undo. Coming back to the
   * foreground is a return too, unless the browser knows it is still offline.
   */
  watch(win: Window): () => void {
    this.win = win;
    if (win.navigator.onLine === false) this.offlineRef.value = true;
    const online = () => this.backOnline();
    const offline = () => this.connectionLost();
    const visibility = () => {
      if (win.document.visibilityState === 'visible' && win.navigator.onLine !== false) {
        this.notifyReturn();
      }
    };
    win.addEventListener('online', online);
    win.addEventListener('offline', offline);
    win.document.addEventListener('visibilitychange', visibility);
    return () => {
      win.removeEventListener('online', online);
      win.removeEventListener('offline', offline);
      win.document.removeEventListener('visibilitychange', visibility);
      this.win = null;
    };
  }

  /** A request could not reach the server. */
  connectionLost(): void {
    this.offlineRef.value = true;
  }

  /** The server answered a request (whatever it said): the connection works. */
  answered(): void {
    if (this.offlineRef.value && this.win?.navigator.onLine !== false) this.backOnline();
  }

  /** Listens for returns until the returned undo is called. */
  onReturn(listener: ReturnListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private backOnline(): void {
    const wasOffline = this.offlineRef.value;
    this.offlineRef.value = false;
    if (wasOffline) this.notifyReturn();
  }

  private notifyReturn(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The module's one view of the network. */
export const networkStatus = new NetworkStatus();

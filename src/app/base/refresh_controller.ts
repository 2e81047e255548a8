import { ref } from 'vue';
import { afterNextFrame } from '@/utils/core/after_next_frame';

// The state of a pull-to-refresh list's two indicators. The list starts a gesture
// (`beginRefresh`, `beginLoading`); the screen's load closes it. A closed pull-up
// takes effect after the next frame, a closed pull-down at once.

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

export class RefreshController {
  readonly headerStatus = ref<HeaderStatus>('idle');
  readonly footerStatus = ref<FooterStatus>('idle');

  private pendingFooter: { status: FooterStatus; cancel: () => void } | null = null;
  private disposed = false;

  /** Starts a pull-down refresh unless one is under way; tells whether it started. */
  beginRefresh(): boolean {
    if (this.disposed || this.headerStatus.value === 'refreshing') return false;
    this.headerStatus.value = 'refreshing';
    return true;
  }

  /** Starts a pull-up load unless one is under way or there is no more data. */
  beginLoading(): boolean {
    if (this.disposed || !this.canLoad()) return false;
    this.footerStatus.value = 'loading';
    return true;
  }

  /** Whether a pull-up may start a load now. */
  canLoad(): boolean {
    return (
      this.pendingFooter === null &&
      (this.footerStatus.value === 'idle' || this.footerStatus.value === 'failed')
    );
  }

  refreshCompleted(): void {
    this.closeRefresh('completed');
  }

  refreshFailed(): void {
    this.closeRefresh('failed');
  }

  loadComplete(): void {
    this.closeLoading('idle');
  }

  loadFailed(): void {
    this.closeLoading('failed');
  }

  /** No more data: later pull-ups load nothing until `resetNoData`. */
  loadNoData(): void {
    this.closeLoading('noMore');
  }

  /** Makes pull-up possible again after the no-more-data state. */
  resetNoData(): void {
    if (this.disposed) return;
    if (this.pendingFooter?.status === 'noMore') this.pendingFooter.status = 'idle';
    if (this.footerStatus.value === 'noMore') this.footerStatus.value = 'idle';
  }

  /** After this the list must not be used; late calls change nothing. */
  dispose(): void {
    this.disposed = true;
    this.pendingFooter?.cancel();
    this.pendingFooter = null;
  }

  private closeRefresh(status: 'completed' | 'failed'): void {
    if (this.disposed) return;
    this.headerStatus.value = status;
  }

  private closeLoading(status: FooterStatus): void {
    if (this.disposed) return;
    this.pendingFooter?.cancel();
    const pending = {
      status,
      cancel: afterNextFrame(() => {
        this.pendingFooter = null;
        this.footerStatus.value = pending.status;
      }),
    };
    this.pendingFooter = pending;
  }
}

import { Refresh } from '@/app/base/refresh';
import type { RefreshController } from '@/app/base/refresh_controller';

/** Closes a gesture of a pull-to-refresh list after its load. */
export const RefreshExt = {
  onSuccess(refresher: RefreshController, refresh: Refresh, noMore: boolean): void {
    if (refresh === Refresh.UP) {
      if (noMore) refresher.loadNoData();
      else refresher.loadComplete();
    } else {
      refresher.refreshCompleted();
      refresher.resetNoData();
    }
  },

  onError(refresher: RefreshController, refresh: Refresh): void {
    if (refresh === Refresh.UP) refresher.loadFailed();
    else refresher.refreshFailed();
  },
};

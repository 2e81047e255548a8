import { ref } from 'vue';
import { Controller } from '@/app/base/controller';
import {
  LOAD_EMPTY,
  LOAD_ERROR,
  LOAD_LOADING,
  LOAD_SUCCESS,
  type LoadState,
} from '@/app/base/load_state';

/** A controller whose screen shows a load state (spinner, empty, error or content). */
export abstract class BaseEmptyController extends Controller {
  readonly loadState = ref<LoadState>(LOAD_LOADING);

  showLoading(): void {
    this.loadState.value = LOAD_LOADING;
  }

  showError(): void {
    this.loadState.value = LOAD_ERROR;
  }

  showSuccess(hasData: boolean): void {
    this.loadState.value = hasData ? LOAD_SUCCESS : LOAD_EMPTY;
  }

  /**
   * A load that brought nothing to show (an answer that cannot be read or used, or,
   * where shown content must stay, a failure): a spinner must not stay, so it ends
   * in the error view; whatever the screen already shows stays as it was.
   */
  showMissedLoad(): void {
    if (this.loadState.value === LOAD_LOADING) this.showError();
  }
}

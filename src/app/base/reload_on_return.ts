import type { ApiResponse } from '@/app/net/api/api_client';
import { isHttpClientError } from '@/app/net/api/http_error';
import { httpFailureKind, type HttpFailureKind } from '@/app/net/api/http_failure';
import { networkStatus } from '@/platform/network_status';

/** Failures of the way to the server rather than answers of it. */
const TRANSPORT_FAILURES: ReadonlySet<HttpFailureKind> = new Set([
  'connectionError',
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

function isTransportFailure(error: unknown): boolean {
  return isHttpClientError(error) && TRANSPORT_FAILURES.has(httpFailureKind(error));
}

/**
 * A screen's loads that fail for want of a connection are tried again, once, when
 * the connection or the app comes back: through `reload`, the screen's first load.
 * The screen passes each of its loads through `track`, never a submission, so
 * nothing is sent twice by itself, and owns `listen` from its `onInit`, so a closed
 * screen is never reloaded.
 */
export class ReloadOnReturn {
  /** The last load failed for want of a connection, and no load started since has got through. */
  private failed = false;
  /** Counts transport failures, so that an answer to a load started before one does not clear it. */
  private failures = 0;

  constructor(private readonly reload: () => void) {}

  /** Waits for returns until the returned undo is called. */
  listen(): () => void {
    return networkStatus.onReturn(() => {
      if (!this.failed) return;
      this.failed = false;
      this.reload();
    });
  }

  /** `request` as one of the screen's loads. */
  track(request: () => Promise<ApiResponse>): () => Promise<ApiResponse> {
    return async () => {
      const failuresAtStart = this.failures;
      try {
        const response = await request();
        if (failuresAtStart === this.failures) this.failed = false;
        return response;
      } catch (error) {
        if (isTransportFailure(error)) {
          this.failures++;
          this.failed = true;
        } else if (failuresAtStart === this.failures) {
          this.failed = false;
        }
        throw error;
      }
    };
  }
}

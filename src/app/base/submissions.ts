import { ref } from 'vue';
import type { ApiResponse } from '@/app/net/api/api_client';
import { sendSubmission } from '@/app/net/ext/submission_outcome';
import { currentOpening } from '@/platform/get';
import { showToast } from '@/platform/toast';

/** What the module submits; at most one of each kind is in flight. */
export type SubmissionKind = 'filing' | 'withdrawal';

/** A screen's submit control: nothing sent, one in flight, or done (the screen closes). */
export type SubmitState = 'idle' | 'sending' | 'done';

/** What the member is told besides the server's own message. */
export interface SubmissionTexts {
  /** An earlier submission of the kind has not ended yet. */
  readonly busy: string;
  /** The server refused without a message of its own. */
  readonly refused: string;
  /** The outcome is unknown: look before sending again. */
  readonly unconfirmed: string;
}

/** What a screen does after the outcome; a refusal needs nothing but its message. */
export interface SubmissionEnds {
  success(): void;
  /** Reload what shows whether it went through. */
  unconfirmed(): void;
}

// Module-wide, not per screen: a screen closed while its submission is on the way and
// opened again must not send a second one.
const pending = new Set<SubmissionKind>();

/**
 * One screen's submissions of a kind. `state` drives its button; a send while any
 * submission of the kind is on its way, from this screen or one since closed, says so
 * and sends nothing. Nothing is ever sent again by itself. Once the host has opened
 * the module anew, an outcome coming for an earlier opening's screen shows nothing.
 */
export class SubmitControl {
  readonly state = ref<SubmitState>('idle');

  constructor(
    private readonly kind: SubmissionKind,
    private readonly texts: SubmissionTexts,
  ) {}

  async send(request: () => Promise<ApiResponse>, ends: SubmissionEnds): Promise<void> {
    if (this.state.value !== 'idle') return;
    if (pending.has(this.kind)) {
      showToast(this.texts.busy);
      return;
    }
    pending.add(this.kind);
    this.state.value = 'sending';
    const opening = currentOpening();
    const outcome = await sendSubmission(request).finally(() => pending.delete(this.kind));
    if (opening !== currentOpening()) return;
    this.state.value = outcome.kind === 'success' ? 'done' : 'idle';
    if (outcome.kind === 'success') {
      ends.success();
    } else if (outcome.kind === 'unconfirmed') {
      showToast(this.texts.unconfirmed);
      ends.unconfirmed();
    } else if (!outcome.shown) {
      showToast(this.texts.refused);
    }
  }
}

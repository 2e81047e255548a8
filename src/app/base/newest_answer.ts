/** A ticket no question ever holds: its answer is always stale. */
const STALE_TICKET = -1;

/**
 * Which answer of one target (a list, a suggestion box, a dashboard list) may still
 * be shown. Each new question takes a ticket with `begin`; once a newer one has been
 * asked, the answers of the older ones are stale and are dropped when they arrive.
 *
 * A follow-up of a question (the next page of a list) takes the question's own
 * ticket with `follow`, but only once its answer has been handled (`settle`): asked
 * earlier, it would extend what is about to be replaced, so its answer is stale too.
 */
export class NewestAnswer {
  private newest = 0;
  private settled = true;

  begin(): number {
    this.settled = false;
    return ++this.newest;
  }

  follow(): number {
    return this.settled ? this.newest : STALE_TICKET;
  }

  /** The answer of `ticket` has been handled, whatever its outcome. */
  settle(ticket: number): void {
    if (ticket === this.newest) this.settled = true;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }

  /** Makes every answer still on its way stale (the screen has closed). */
  dropAll(): void {
    this.newest++;
    this.settled = true;
  }
}

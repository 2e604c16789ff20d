/**
 * Puts answers to requests that are not serialised (the 3000 ms polls) back in
 * order: each request takes a ticket when it is sent, and its answer counts
 * only when no answer to a later request has counted already. Unlike dropping
 * every overtaken request, a slow service that always answers after the next
 * tick still moves the screen on.
 */
export class NewestReplyGuard {
  private issued = 0;
  private newestAccepted = 0;

  /** The ticket of a request about to be sent. */
  next(): number {
    return ++this.issued;
  }

  /** True when the answer to this ticket is newer than every answer accepted so far; it then becomes the newest. */
  accept(ticket: number): boolean {
    if (ticket <= this.newestAccepted) return false;
    this.newestAccepted = ticket;
    return true;
  }
}

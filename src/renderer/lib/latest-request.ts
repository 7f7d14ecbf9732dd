/**
 * Answers that a newer request has superseded are refused here and nowhere else: each request of
 * a kind (a probe for one task, the preview's load) takes a ticket, and only the newest ticket of
 * its kind is still current when the answer arrives.
 */
export interface Ticket {
  readonly kind: string;
  readonly serial: number;
}

export class LatestRequest {
  private readonly newest = new Map<string, number>();

  begin(kind: string): Ticket {
    const serial = (this.newest.get(kind) ?? 0) + 1;
    this.newest.set(kind, serial);
    return { kind, serial };
  }

  isCurrent(ticket: Ticket): boolean {
    return this.newest.get(ticket.kind) === ticket.serial;
  }

  /** Whatever is under way for `kind` is superseded by nothing. */
  cancel(kind: string): void {
    this.newest.set(kind, (this.newest.get(kind) ?? 0) + 1);
  }

  /** Runs `work` under a new ticket; answers its result, or `superseded` when a newer one began. */
  async latest<T>(kind: string, work: () => Promise<T>): Promise<{ current: true; value: T } | { current: false }> {
    const ticket = this.begin(kind);
    const value = await work();
    return this.isCurrent(ticket) ? { current: true, value } : { current: false };
  }
}

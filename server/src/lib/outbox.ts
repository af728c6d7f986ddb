/** A mail the service would send; in this stand-in it is only kept here. */
export interface OutboxMail {
  to: string;
  userId: string;
  subject: string;
  text: string;
  sentAt: string;
}

const KEEP = 100;

/** Development mailbox: keeps the last mails "sent" and tells listeners about new ones. */
export class Outbox {
  private mails: OutboxMail[] = [];
  private readonly listeners = new Set<(mail: OutboxMail) => void>();

  send(mail: OutboxMail): void {
    this.mails.push(mail);
    if (this.mails.length > KEEP) this.mails = this.mails.slice(-KEEP);
    for (const listener of this.listeners) listener(mail);
  }

  list(): readonly OutboxMail[] {
    return [...this.mails];
  }

  clear(): void {
    this.mails = [];
  }

  /** Calls `listener` for every mail sent from now on; returns the unsubscribe function. */
  onSend(listener: (mail: OutboxMail) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

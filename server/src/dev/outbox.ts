export interface OutboxMessage {
  seq: number;
  at: string;
  channel: 'email' | 'sms' | 'push';
  to: string;
  /** What the message is for, e.g. "2fa", "password-reset". */
  purpose: string;
  code?: string;
  text: string;
}

/** Messages the server "sends"; readable over HTTP only in development mode. */
export class Outbox {
  private messages: OutboxMessage[] = [];
  private seq = 0;

  send(message: Omit<OutboxMessage, 'seq' | 'at'>): void {
    this.messages.push({ ...message, seq: ++this.seq, at: new Date().toISOString() });
    if (this.messages.length > 1000) this.messages.shift();
  }

  list(to?: string): OutboxMessage[] {
    return to ? this.messages.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : [...this.messages];
  }

  clear(): void {
    this.messages = [];
  }
}

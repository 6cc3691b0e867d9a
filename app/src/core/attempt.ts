// The idempotency key of one attempt at creating something (an order, a social order, a booking).
// The same key goes with every repeat of the same request, so when an answer was lost and the user
// taps again the shop answers with what it already made; a changed form is a new attempt.

/** A random key of 32 hex digits. */
export function newKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class AttemptKey {
  private current: string | null = null;
  private sentFor = "";
  /** The last request with this key got no answer: the shop may have done the work. */
  unanswered = false;

  constructor(private readonly make: () => string = newKey) {}

  /** The key for a request whose contents `fingerprint` names; new when the contents changed. */
  for(fingerprint: string): string {
    if (this.current === null || fingerprint !== this.sentFor) {
      this.current = this.make();
      this.sentFor = fingerprint;
      this.unanswered = false;
    }
    return this.current;
  }

  /** The attempt succeeded: the next request is a new one. */
  done(): void {
    this.current = null;
    this.unanswered = false;
  }
}

// One pending call at a time: every schedule replaces the waiting one, so only the last edit
// within the delay runs.
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly ms: number) {}

  schedule(fn: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      fn();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}

/** The pause after the last edit of the message before it is parsed. */
export const PARSE_DELAY_MS = 350;

// The screen kit installs the sink that draws toasts; core code only hands it the text.

type Sink = (text: string) => void;

let sink: Sink | null = null;

/** Shows a short message; dropped when no screen kit is listening (tests, start-up). */
export function toast(text: string): void {
  sink?.(text);
}

/** Installs (or, with null, removes) the function that draws toasts. */
export function setToastSink(fn: Sink | null): void {
  sink = fn;
}

// The first screens' requests leave while the code is still evaluating, instead of after the first
// frame: on a first visit their answers are what the home waits for. Each early answer is handed
// to the first loader that asks for the same public path, once, and only soon after start-up, so a
// screen opened much later never draws an old answer as if it were fresh.

import { Api, Auth, type Res } from "./api";

/** Past this, an answer nobody took is dropped and its screen asks again. */
export const EARLY_ANSWER_MS = 15_000;

interface Early {
  answer: Promise<Res>;
  at: number;
  /** The answer once it has arrived. */
  res?: Res;
}

const early = new Map<string, Early>();

/** Sends a public GET for each path now (start-up), through `get` (the app's client by default). */
export function requestEarly(
  paths: readonly string[],
  get: (path: string) => Promise<Res> = (path) => Api.i.get(path, { auth: Auth.none }),
  now = Date.now(),
): void {
  for (const path of paths) {
    const entry: Early = { answer: get(path), at: now };
    void entry.answer.then((res) => {
      entry.res = res;
    });
    early.set(path, entry);
  }
}

function take(path: string, auth: Auth, now: number, arrivedOnly: boolean): Early | undefined {
  if (auth !== Auth.none) return undefined;
  const found = early.get(path);
  if (!found || (arrivedOnly && !found.res?.ok)) return undefined;
  early.delete(path);
  return now - found.at <= EARLY_ANSWER_MS ? found : undefined;
}

/** The early request for a public `path`, taken once; undefined when there is none (or it is too old). */
export function takeEarly(path: string, auth: Auth, now = Date.now()): Promise<Res> | undefined {
  return take(path, auth, now, false)?.answer;
}

/**
 * The early answer for a public `path` if it has already arrived and succeeded, taken once: a screen
 * made after it came draws it in its first frame instead of a placeholder. A failure stays for
 * `takeEarly`, so the screen meets it the way it meets any failed request.
 */
export function takeArrived(path: string, auth: Auth, now = Date.now()): Res | undefined {
  return take(path, auth, now, true)?.res;
}

/** The early request for `path` without taking it (start-up looks into the slider's answer). */
export function earlyAnswer(path: string): Promise<Res> | undefined {
  return early.get(path)?.answer;
}

/** Forgets every early request (tests). */
export function forgetEarly(): void {
  early.clear();
}

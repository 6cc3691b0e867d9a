// The customer's message: pasting from the clipboard, parsing a pause after the last edit, and
// the card with the message field, its buttons and the summary of the last parse.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { toast } from "../../../core/toast";
import { ports } from "../../../platform/ports";
import { Btn, FieldX, Label } from "../../../ui/controls";
import { Icon } from "../../../ui/icons";
import type { Geo } from "../geo";
import { type Parsed, parseMessage } from "../parse";
import { Debounce, PARSE_DELAY_MS } from "./debounce";
import { fillToast, summary } from "./rules";

export interface MessageWiring {
  raw: string;
  onMessage(text: string): void;
  paste(): Promise<void>;
  fill(tell?: boolean): void;
  clear(): void;
}

/**
 * `onParsed` gets each parse result with the text parsed, or null when the summary should go; `geo` and `alive` are
 * read when the work happens, so late timers and clipboard answers see the screen as it is then.
 */
export function useMessage(
  start: string,
  geo: () => Geo | null,
  onParsed: (p: Parsed | null, text: string) => void,
  alive: () => boolean,
): MessageWiring {
  const [raw, setRaw] = useState(start);
  const rawRef = useRef(start);
  const [debounce] = useState(() => new Debounce(PARSE_DELAY_MS));
  useEffect(() => () => debounce.cancel(), [debounce]);

  const put = (text: string) => {
    rawRef.current = text;
    setRaw(text);
  };
  const fill = (tell = false) => {
    const text = rawRef.current;
    if (text.trim() === "") {
      onParsed(null, text);
      if (tell) toast("Paste the message first");
      return;
    }
    const p = parseMessage(text, geo());
    onParsed(p, text);
    if (tell) toast(fillToast(p));
  };
  return {
    raw,
    onMessage(text) {
      put(text);
      debounce.schedule(() => fill(false));
    },
    async paste() {
      let text = "";
      try {
        text = await ports().clipboard.readText();
      } catch {
        text = "";
      }
      if (!alive()) return;
      if (text.trim() === "") {
        toast("Nothing to paste — copy the customer’s message first");
        return;
      }
      debounce.cancel();
      put(text);
      fill(true);
    },
    fill,
    clear() {
      debounce.cancel();
      put("");
      onParsed(null, "");
    },
  };
}

/** `children` (the suggestion row) follow the summary while there is one. */
export function MessageCard({
  m,
  parsed,
  error,
  children,
}: {
  m: MessageWiring;
  parsed: Parsed | null;
  /** The server's word on the message (too long to keep). */
  error?: string;
  children?: ReactNode;
}) {
  return (
    <>
      <Label text="Customer’s message" first />
      <FieldX
        id="sf-message"
        value={m.raw}
        onChange={(t) => m.onMessage(t)}
        lines={10}
        minLines={4}
        hint="Paste the message here — the form fills in by itself"
        error={error}
      />
      <div className="sf-msg-actions">
        <Btn label="Paste" icon={<PasteIcon />} height={44} onTap={() => void m.paste()} />
        <Btn label="Fill" kind="ghost" icon={<WandIcon />} height={44} onTap={() => m.fill(true)} />
        <Btn label="Clear" kind="ghost" height={44} onTap={() => m.clear()} />
      </div>
      {parsed && (
        <ul className="sf-summary" aria-label="Found in the message">
          {summary(parsed).map((c) => (
            <li key={c.label} className={c.found ? "sf-chip sf-chip-found" : "sf-chip"} data-found={c.found}>
              <Icon name={c.found ? "check" : "close"} size={13} strokeWidth={2.6} />
              {c.label}
            </li>
          ))}
        </ul>
      )}
      {parsed && children}
    </>
  );
}

function PasteIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.9} aria-hidden>
      <path d="M9 4.5H6.5v16h11v-16H15M9 3h6v3H9zM9.5 11h5M9.5 14.5h5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function WandIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.9} aria-hidden>
      <path
        d="M4 20 15 9M13.5 7.5l3 3M18 3v3M16.5 4.5h3M20 10v2M19 11h2M10 3.5v2M9 4.5h2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// The toast host: one short message at a time at the bottom of the screen. A new toast replaces
// the shown one at once; each lasts TOAST_MS. Core code calls core/toast's `toast`, which reaches
// this host through the sink it installs.

import { useEffect, useState } from "react";
import { setToastSink } from "../core/toast";
import "./toast.css";

export { toast } from "../core/toast";

export const TOAST_MS = 2400;

export function ToastHost() {
  const [shown, setShown] = useState<{ text: string; n: number } | null>(null);

  useEffect(() => {
    let n = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sink = (text: string) => {
      clearTimeout(timer);
      const mine = ++n;
      setShown({ text, n: mine });
      timer = setTimeout(() => setShown((cur) => (cur?.n === mine ? null : cur)), TOAST_MS);
    };
    setToastSink(sink);
    return () => {
      clearTimeout(timer);
      setToastSink(null);
    };
  }, []);

  return (
    <div className="vl-toast-host" aria-live="polite">
      {shown && (
        // The key restarts the entry animation for every new toast.
        <div key={shown.n} className="vl-toast" role="status">
          {shown.text}
        </div>
      )}
    </div>
  );
}

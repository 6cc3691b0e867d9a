// The update dialogs: the offer, and the download-and-install progress with its buttons.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { C } from "../../config";
import { type Offer, offerMessage, type StepView, stepView, UpdateRun } from "../../core/update_flow";
import { ports } from "../../platform/ports";
import { Btn } from "../../ui/controls";
import { useCloseGuard, useRoute } from "../../ui/navigator";
import { showDialog } from "../../ui/sheet";
import { startUpdate } from "./update";
import "./update.css";

/**
 * Waits for the offer to close before the update dialog is pushed, so the two are not stacked by
 * this code. "Later" closes without a value, and anything other than "update" starts nothing.
 */
export async function showOffer(offer: Offer): Promise<void> {
  const choice = await showDialog<"update">(({ close }) => (
    <div className="up-dialog">
      <span className="up-icon">
        <Glyph name="phoneUpdate" />
      </span>
      <div className="up-title">New version available</div>
      <div className="up-msg">{offerMessage(offer.version, offer.size)}</div>
      <div className="up-actions">
        <Btn label="Later" kind="ghost" height={44} onTap={() => close()} />
        <Btn label="Update now" icon={<Glyph name="download" size={18} />} height={44} onTap={() => close("update")} />
      </div>
    </div>
  ));
  if (choice === "update") startUpdate(offer.size, offer.url, offer.version);
}

/** The download-and-install dialog for one package; the download starts with the dialog. */
export function UpdateDialogFor({ size, url, version }: { size: string; url: string; version: string }) {
  // The initializer runs once per mounted dialog, so a re-render keeps the same run and its
  // download. It calls `ports()`, so the ports must be set before this dialog is rendered.
  const [run] = useState(
    () =>
      new UpdateRun(url, version, size, {
        files: ports().files,
        http: ports().http,
        installer: ports().installer,
        lifecycle: ports().lifecycle,
        origin: C.origin,
      }),
  );
  return <UpdateDialog run={run} />;
}

/**
 * The run is a mutable object that lives outside React. This component subscribes to it, opens it
 * after mounting, closes it on unmounting, and derives title, message, icon and buttons from its
 * current step on each render.
 */
function UpdateDialog({ run }: { run: UpdateRun }) {
  // Kept stable per run; a new function on each render would make React unsubscribe and subscribe
  // again every time.
  const subscribe = useCallback((fn: () => void) => run.subscribe(fn), [run]);
  // The snapshot is the revision and not the run, whose reference stays the same. A change in the
  // run is drawn only if its revision changes and its subscribers are called.
  useSyncExternalStore(subscribe, () => run.revision);
  const route = useRoute();
  // A mutable flag rather than a value to set, so marking the start causes no render. It outlives
  // a repeated effect, which keeps `open` to one call per mounted dialog.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (!started.done) {
      started.done = true;
      void run.open();
    }
    // Covers the ways out that skip the buttons, such as the back gesture. After a button the run
    // has already been closed, so `close` is called on it a second time.
    return () => run.close();
  }, [run, started]);
  // The back gesture cannot interrupt a download; in the other steps it closes the dialog.
  useCloseGuard(() => run.step !== "downloading");

  const view = stepView(run);
  // Ends the run first, then takes the dialog off the stack.
  const close = () => {
    run.close();
    route.close();
  };
  return (
    <div className="vl-modal vl-modal-center">
      <div className="vl-scrim" />
      <div className="vl-dialog up-dialog" role="alertdialog" aria-modal="true" aria-labelledby="up-title">
        <span className={view.danger ? "up-icon up-icon-danger" : "up-icon"}>
          <Glyph name={view.icon} />
        </span>
        <div className="up-title" id="up-title">
          {view.title}
        </div>
        <div className="up-msg">{view.message}</div>
        {run.step === "downloading" && <ProgressBar value={run.progress} />}
        <div className="up-actions">{buttons(run, close)}</div>
      </div>
    </div>
  );
}

/**
 * Picks the buttons by step. Any step not named here lands in the default branch and offers
 * another try.
 */
function buttons(run: UpdateRun, close: () => void) {
  switch (run.step) {
    case "downloading":
      return (
        <Btn
          label="Cancel"
          kind="ghost"
          height={44}
          onTap={() => {
            // Cancelling comes before closing, and it is the one button that stops the run
            // explicitly; the other ways out only close it.
            run.cancel();
            close();
          }}
        />
      );
    case "installing":
      return (
        <>
          <Btn label="Close" kind="ghost" height={44} onTap={close} />
          <Btn label="Open again" height={44} onTap={() => void run.install()} />
        </>
      );
    case "permission":
      return (
        <>
          <Btn label="Later" kind="ghost" height={44} onTap={close} />
          <Btn label="Allow" height={44} onTap={() => void run.allowInstall()} />
        </>
      );
    default:
      return (
        <>
          <Btn label="Close" kind="ghost" height={44} onTap={close} />
          <Btn label="Try again" height={44} onTap={() => void run.retry()} />
        </>
      );
  }
}

function ProgressBar({ value }: { value: number | null }) {
  // `value` is a fraction, held within 0 to 100 percent: 0.256 gives a width of 25.6% and is
  // announced as 26, and 1.2 gives 100. Null means the share is unknown: the bar gets its busy
  // class and no `aria-valuenow`, rather than a false 0.
  const pct = value === null ? null : Math.min(100, Math.max(0, value * 100));
  return (
    <div
      className={pct === null ? "up-bar up-bar-busy" : "up-bar"}
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct === null ? undefined : Math.round(pct)}
    >
      <span className="up-bar-fill" style={pct === null ? undefined : { width: `${pct}%` }} />
    </div>
  );
}

/**
 * SVG path data on a 24 by 24 grid. The `Record` type makes the compiler demand a path for each
 * icon name a step view can have.
 */
const glyphs: Record<StepView["icon"], string> = {
  download: "M12 4v11M7 10.5l5 5 5-5M5 20h14",
  phoneUpdate:
    "M7.5 2.5h9A1.5 1.5 0 0 1 18 4v16a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 20V4a1.5 1.5 0 0 1 1.5-1.5zM12 6.5v7M9 10.5l3 3 3-3M10.5 18h3",
  shieldCheck: "M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6zM8.5 12l2.5 2.5 4.5-5",
  alertCircle: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.5v5.5M12 16.5h.01",
};

/** The dialogs' own pictures, drawn like the kit's line icons. */
function Glyph({ name, size = 34 }: { name: StepView["icon"]; size?: number }) {
  // The stroke takes the surrounding text colour, so the danger style can recolour it through CSS.
  // The picture is hidden from screen readers because the text beside it carries the meaning.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={glyphs[name]} />
    </svg>
  );
}

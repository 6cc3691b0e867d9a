/*
 * Drives the update dialog inside a real navigator host, with a fake download and a fake
 * installer. The download is held until a test calls `release`, so a test can act while the dialog
 * is still downloading. Time is faked as well, so each step is followed by `settle` before the
 * screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { C } from "../../config";
import { FakeHttp, FakeInstaller, fakePorts } from "../../platform/fakes";
import { type DownloadStream, setPorts } from "../../platform/ports";
import { goBack, NavigatorHost } from "../../ui/navigator";
import { startUpdate } from "./update";

/**
 * Filled in only once the download has been requested; before that `release?.()` does nothing.
 */
let release: (() => void) | null = null;

/** A package download that waits until `release()` and then sends 1 MiB. */
function setup() {
  const installer = new FakeInstaller();
  const http = new FakeHttp(null, async () => {
    await new Promise<void>((r) => {
      release = r;
    });
    async function* body() {
      // One chunk that matches `total`, so the download is complete after it.
      yield new Uint8Array(1_048_576);
    }
    return { status: 200, total: 1_048_576, chunks: body() } satisfies DownloadStream;
  });
  setPorts(fakePorts({ http, installer }));
  render(<NavigatorHost home={<p>home</p>} />);
  return { installer };
}

async function settle() {
  await act(async () => {
    // The async variant also lets promises run between timers, which the dialog's lazy loading and
    // the download chain rely on.
    await vi.advanceTimersByTimeAsync(300);
  });
}

/**
 * A route marked `vl-out` does not count, so a dialog that is on its way out but still in the DOM
 * is treated as closed.
 */
const dialog = () => document.querySelector(".vl-route:not(.vl-out) [role=alertdialog]");

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  release = null;
});

describe("the update dialog", () => {
  it("cannot be closed by back or a tap beside it while downloading; back closes it afterwards", async () => {
    const { installer } = setup();
    act(() => startUpdate("1.5 MB", `${C.origin}/downloads/vorlane.apk`, "1.0.4"));
    await settle();
    expect(screen.getByText("Downloading the update…")).toBeTruthy();
    expect(screen.getByText("Vorlane 1.0.4 · 1.5 MB")).toBeTruthy();

    // Both ways out are tried while the download is still held: the back step first, then a click
    // on the scrim.
    await act(async () => {
      await goBack();
    });
    fireEvent.click(document.querySelector(".vl-scrim")!);
    await settle();
    expect(dialog()).not.toBeNull();

    // Lets the download finish; from here the step is no longer "downloading" and the close guard
    // gives way.
    await act(async () => release?.());
    await settle();
    expect(installer.installed).toHaveLength(1);
    expect(screen.getByText("Tap “Update”")).toBeTruthy();

    await act(async () => {
      await goBack();
    });
    await settle();
    expect(dialog()).toBeNull();
  });

  it("Cancel closes the dialog and nothing is installed", async () => {
    const { installer } = setup();
    act(() => startUpdate("", `${C.origin}/downloads/vorlane.apk`, "1.0.4"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The held download is released only after Cancel, to show that data arriving late does not
    // reach the installer.
    await act(async () => release?.());
    await settle();
    expect(dialog()).toBeNull();
    expect(installer.installed).toEqual([]);
  });
});

// Modal bottom sheets and dialogs. Both are routes of the page stack, so the back button and a
// tap on the backdrop close them (asking their close guards) and `showSheet` resolves with the
// value the sheet is closed with.

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Btn, type BtnKind } from "./controls";
import { goBack, push, useRoute } from "./navigator";
import "./sheet.css";

export interface SheetCtx<T> {
  /** Closes the sheet; `showSheet` resolves with `value` (null without one). */
  close(value?: T): void;
}

/** Opens a modal bottom sheet with the builder's content; resolves with its closing value or null. */
export function showSheet<T = unknown>(builder: (ctx: SheetCtx<T>) => ReactNode): Promise<T | null> {
  return push<T>(<SheetFrame builder={builder as (ctx: SheetCtx<unknown>) => ReactNode} />, { modal: true });
}

function SheetFrame({ builder }: { builder: (ctx: SheetCtx<unknown>) => ReactNode }) {
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const box = useRef<HTMLDivElement>(null);
  useNamedByHeading(box);
  return (
    <div className="vl-modal">
      <div className="vl-scrim" onClick={() => void goBack()} />
      <div ref={box} className="vl-sheet" role="dialog" aria-modal="true" style={{ marginBottom: keyboard }}>
        <div className="vl-sheet-grip" />
        <div className="vl-sheet-body">{builder({ close: (v) => route.close(v) })}</div>
      </div>
    </div>
  );
}

/** The heading of a sheet. */
export function sheetTitle(text: string): ReactNode {
  return <SheetTitle text={text} />;
}

export function SheetTitle({ text }: { text: string }) {
  return (
    <div className="vl-sheet-title" role="heading" aria-level={2}>
      {text}
    </div>
  );
}

let named = 0;

/** A sheet or dialog is named by its first heading (or title), so a screen reader says what it is about. */
function useNamedByHeading(box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = box.current;
    const heading =
      el?.querySelector<HTMLElement>("h1, h2, h3, [role='heading']") ??
      el?.querySelector<HTMLElement>("[class*='-title']");
    if (!el || !heading) return;
    if (!heading.id) heading.id = `vl-sheet-h${++named}`;
    el.setAttribute("aria-labelledby", heading.id);
  });
}

/** Height of the on-screen keyboard where the web view does not resize for it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return inset;
}

/** Opens a centred dialog with the builder's content; resolves with its closing value or null. */
export function showDialog<T = unknown>(builder: (ctx: SheetCtx<T>) => ReactNode): Promise<T | null> {
  return push<T>(<DialogFrame builder={builder as (ctx: SheetCtx<unknown>) => ReactNode} />, { modal: true });
}

function DialogFrame({ builder }: { builder: (ctx: SheetCtx<unknown>) => ReactNode }) {
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  useNamedByHeading(box);
  return (
    <div className="vl-modal vl-modal-center">
      <div className="vl-scrim" onClick={() => void goBack()} />
      <div ref={box} className="vl-dialog" role="alertdialog" aria-modal="true">
        {builder({ close: (v) => route.close(v) })}
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** Text of the confirming button; "OK" by default. */
  ok?: string;
  /** Text of the cancelling button; "Cancel" by default. */
  cancel?: string;
  /** The look of the confirming button (dangerSolid for deletions). */
  kind?: BtnKind;
}

/** A yes/no dialog; resolves true only when confirmed. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(({ close }) => (
    <>
      <div className="vl-dialog-title" role="heading" aria-level={2}>
        {o.title}
      </div>
      {o.message && <div className="vl-dialog-msg">{o.message}</div>}
      <div className="vl-dialog-actions">
        <Btn label={o.cancel ?? "Cancel"} kind="ghost" height={44} onTap={() => close(false)} />
        <Btn label={o.ok ?? "OK"} kind={o.kind ?? "primary"} height={44} onTap={() => close(true)} />
      </div>
    </>
  ));
  return answer === true;
}

// Gallery tabs of the feedback parts and the media, and a pushed page with bottom bar and fab.

import { Res } from "../../core/api";
import { toast } from "../../core/toast";
import { Box, Btn, ChipRow, ChoiceChipX, FieldX, QtyStepper, Section } from "../controls";
import { EmptyView, ErrorView, LineRow, Skel, SkelList } from "../feedback";
import { Screen, VorlaneBar } from "../frame";
import { policyLook, SafeHtml } from "../html";
import { Icon } from "../icons";
import { NetImg, showPhotos } from "../media";
import { push } from "../navigator";
import { confirmDialog, sheetTitle, showSheet } from "../sheet";
import { pad } from "./controls_page";
import hanger from "./hanger.svg?no-inline";
import { photos } from "./pictures";

/**
 * Draws the loading, empty and error parts one under another. ErrorView appears twice to compare
 * its two inputs: null, when there is no response at all, and a 422 response that carries the
 * server's own message.
 */
export function Feedback() {
  return (
    <div style={pad}>
      <Section title="Skeletons" />
      <Skel height={140} />
      <div style={{ height: 10 }} />
      <SkelList count={2} height={60} />
      <Skel height={16} width="60%" />
      <EmptyView
        icon={<Icon name="cart" />}
        title="Your cart is empty"
        message="Add something you love and it will wait for you here."
        actionLabel="Start shopping"
        onAction={() => {}}
      />
      <Box>
        <ErrorView res={null} onRetry={() => toast("Retrying")} />
      </Box>
      <div style={{ height: 12 }} />
      <Box>
        <ErrorView res={new Res(422, { message: "This order cannot be changed." })} onRetry={() => {}} />
      </Box>
    </div>
  );
}

/**
 * Shows pictures that load next to ones that cannot, then the viewer, sheet, dialog and page push
 * behind buttons. The four tiles take a data address, a file address, a path meant to fail and
 * null, so the fallbacks can be compared at the same size.
 */
export function Media() {
  // The first line row puts location.origin before the hanger picture to get an absolute address.
  // That works because its import ends in ?no-inline, which makes Vite give a file path; an
  // inlined data address would be broken by the prefix. "Open photos" passes odd input on purpose:
  // a list of four whose last entry is the number 42, and start index 9 where the last index is 3.
  return (
    <div style={pad}>
      <Section title="Network pictures" />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 10 }}>
        <NetImg url={photos[0]} width={76} height={96} radius={12} />
        <NetImg url={hanger} width={76} height={96} radius={12} />
        <NetImg url="/nowhere/broken.jpg" width={76} height={96} radius={12} />
        <NetImg url={null} width={76} height={96} radius={12} />
      </div>
      <Section title="Line rows" />
      <div style={{ display: "grid", gap: 10 }}>
        <LineRow
          image={`${location.origin}${hanger}`}
          title="Embroidered cotton kurti with a long title that wraps"
          lines={["Size: M · Colour: Maroon", "Qty 2"]}
          price="৳1,850"
          trailing={
            <>
              <QtyStepper value={2} onChanged={() => {}} max={5} />
              <BarButtonDark />
            </>
          }
          onTap={() => showPhotos(photos, 1)}
        />
        <LineRow image="uploads/missing.jpg" title="Picture failed" lines={["Shows the fallback"]} />
      </div>
      <Section title="Viewer, sheet, dialog" />
      <div style={{ display: "grid", gap: 10 }}>
        <Btn label="Open photos" kind="ghost" expand onTap={() => showPhotos([...photos, 42], 9)} />
        <Btn
          label="Open a sheet"
          kind="ghost"
          expand
          onTap={async () => {
            // The promise settles when the sheet closes, with whatever was handed to close: a chip
            // gives its own label, "Done" gives "done". The type argument keeps those values
            // strings.
            const v = await showSheet<string>(({ close }) => (
              <>
                {sheetTitle("Choose a size")}
                <ChipRow>
                  {["S", "M", "L"].map((s) => (
                    <ChoiceChipX key={s} label={s} onTap={() => close(s)} />
                  ))}
                </ChipRow>
                <div style={{ height: 14 }} />
                <FieldX label="Note" hint="Anything we should know?" />
                <Btn label="Done" expand onTap={() => close("done")} />
              </>
            ));
            // A sheet closed without a value ends up here as "nothing"; tapping M gives "Sheet
            // closed with M".
            toast(`Sheet closed with ${v ?? "nothing"}`);
          }}
        />
        <Btn
          label="Open a dialog"
          kind="danger"
          expand
          onTap={async () => {
            // Waits for the answer before going on, so the toast below cannot appear while the
            // dialog is still open.
            const yes = await confirmDialog({
              title: "Delete account?",
              message: "Your orders stay with the shop.",
              ok: "Delete",
              kind: "dangerSolid",
            });
            // A falsy answer counts as "Kept". Nothing is deleted in either case; the toast is the
            // whole effect.
            toast(yes ? "Deleted" : "Kept");
          }}
        />
        <Btn label="Push a page" kind="alt" expand onTap={() => void push(<Pushed />)} />
      </div>
      <Section title="Server HTML" />
      <Box>
        <SafeHtml
          look={policyLook}
          onLink={(u) => toast(`Link: ${u}`)}
          html={`<h2>Returns</h2><p>You may return an item within <b>7 days</b>. See our <a href="/terms-conditions">terms</a>.</p>
<script>alert(1)</script><iframe src="https://example.com"></iframe><img src="x" onerror="alert(1)">
<h3>রিটার্ন নীতি</h3><ul><li>পণ্য অব্যবহৃত থাকতে হবে</li><li>Keep the tags on</li></ul>`}
        />
      </Box>
    </div>
  );
}

/**
 * Borrows the bar button's class but not BarButton itself, which takes no style: the inline colour
 * and the 36px size replace the bar's look for use on a light row. The icon has no text, so
 * aria-label gives the button its name.
 */
function BarButtonDark() {
  return (
    <button className="vl-bar-btn" style={{ color: "var(--danger)", width: 36, height: 36 }} aria-label="Remove">
      <Icon name="trash" size={20} />
    </button>
  );
}

/**
 * Opened through push, so it is not the first route and its bar shows the back button without
 * asking for it. Giving both bottom and fab makes Screen leave out the body's inset class and add
 * vl-fab-over, which lets the floating button be placed with the bottom bar in mind.
 */
function Pushed() {
  return (
    <Screen
      bar={<VorlaneBar title="A pushed page with a long title that is cut" searchButton />}
      bottom={
        <div style={{ padding: "10px 16px" }}>
          <Btn label="Proceed to checkout" expand onTap={() => {}} />
        </div>
      }
      fab={
        <button
          aria-label="New"
          style={{
            width: 56,
            height: 56,
            borderRadius: 18,
            border: 0,
            color: "#fff",
            background: "linear-gradient(180deg, #E0478A, #A3155A)",
            display: "grid",
            placeItems: "center",
            boxShadow: "0 8px 18px rgba(158,20,80,.35)",
          }}
        >
          <Icon name="plus" />
        </button>
      }
    >
      <div style={pad}>
        <Section title="Back, bottom bar and floating button" />
        <p>Back goes through the same request as the phone's back button and the browser's.</p>
      </div>
    </Screen>
  );
}

// A dev-only page showing every part of the screen kit in its states: `npx vite` then open
// /gallery.html. Not part of the app build.

import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { Res } from "../../core/api";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { toast } from "../../core/toast";
import { FakePrefs, FakeSecureStore } from "../../platform/fakes";
import {
  Box,
  Btn,
  ChipRow,
  ChoiceChipX,
  Dashed,
  DropdownX,
  FieldX,
  GradText,
  Hello,
  Label,
  Menu,
  Pill,
  QtyStepper,
  Section,
  SwitchRow,
  Tag,
  Totals,
  useTextCtl,
} from "../controls";
import { EmptyView, ErrorView, LineRow, Skel, SkelList } from "../feedback";
import { BarButton, Screen, TabBarX, type TabSpec, VorlaneApp, VorlaneBar } from "../frame";
import { policyLook, SafeHtml } from "../html";
import { Icon } from "../icons";
import { NetImg, showPhotos } from "../media";
import { push } from "../navigator";
import { confirmDialog, sheetTitle, showSheet } from "../sheet";
import hanger from "./hanger.svg?no-inline";
import { photos } from "./pictures";

const state = new AppState(new FakePrefs(), new FakeSecureStore());
const params = new URLSearchParams(location.search);
if (params.get("offline") === "1") state.setOnline(false);

const pad = { padding: "14px 16px 24px" };

function Controls() {
  const [size, setSize] = useState("M");
  const [qty, setQty] = useState(2);
  const [on, setOn] = useState(true);
  return (
    <div style={pad}>
      <Hello title="Hello, Nusrat" subtitle="Welcome back to Vorlane" avatar="N" />
      <Section title="Buttons" action="See all" onAction={() => toast("See all")} />
      <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 12 }}>
        <Btn label="Add to cart" icon={<Icon name="cart" size={20} />} expand onTap={() => toast("Added to cart")} />
        <Btn label="Buy now" kind="alt" expand onTap={() => {}} />
        <div style={{ display: "flex", gap: 10 }}>
          <Btn label="Ghost" kind="ghost" onTap={() => {}} />
          <Btn label="Danger" kind="danger" onTap={() => {}} />
          <Btn label="Delete" kind="dangerSolid" onTap={() => {}} height={44} />
        </div>
        <div style={{ display: "flex", gap: 10 }}>
          <Btn label="Disabled" />
          <Btn label="Saving" busy onTap={() => {}} />
          <Btn label="Busy ghost" kind="ghost" busy onTap={() => {}} />
        </div>
        <div style={{ width: 150 }}>
          <Btn label="A very long label that must shrink" expand onTap={() => {}} />
        </div>
      </div>
      <Section title="Pills and tags" />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Pill text="Pending" color="#D97706" />
        <Pill text="Delivered" color="#0F8A4A" />
        <Pill text="Cancelled" color="#C0352B" />
        <Tag text="Free delivery" icon={<Icon name="truck" />} />
        <Tag text="Only 2 left" danger />
        <Tag text="নতুন কালেকশন" />
      </div>
      <Section title="Choice chips" />
      <ChipRow
        chips={["S", "M", "L", "XL", "XXL"].map((s) => (
          <ChoiceChipX key={s} label={s} selected={s === size} onTap={() => setSize(s)} />
        ))}
      />
      <div style={{ height: 10 }} />
      <ChipRow>
        <ChoiceChipX label="Maroon" swatch="#7B1450" selected onTap={() => {}} />
        <ChoiceChipX label="Sky" swatch="#7DD3FC" onTap={() => {}} />
        <ChoiceChipX label="All" count={128} small selected onTap={() => {}} />
        <ChoiceChipX label="Pending" count={0} small onTap={() => {}} />
        <ChoiceChipX label="Shipped" count={12} small onTap={() => {}} />
      </ChipRow>
      <Section title="Stepper, switch, menu" />
      <Box>
        <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
          <QtyStepper value={qty} onChanged={setQty} max={5} size={42} />
          <QtyStepper value={qty} onChanged={setQty} max={5} />
        </div>
        <SwitchRow title="Remember me" subtitle="Stay signed in on this phone" value={on} onChanged={setOn} />
      </Box>
      <div style={{ height: 12 }} />
      <Menu
        items={[
          { icon: <Icon name="receipt" />, label: "My orders", chevron: true, onTap: () => {} },
          { icon: <Icon name="heart" />, label: "Wishlist", chevron: true, onTap: () => {} },
          { icon: <Icon name="logout" />, label: "Sign out", color: "#C0352B", onTap: () => {} },
        ]}
      />
      <Section title="Totals" />
      <Totals
        rows={[
          ["Subtotal", "৳2,450"],
          ["Delivery", "৳120"],
        ]}
        total={["Total", "৳2,570"]}
        after={[["Paid", "৳0"]]}
      />
      <div style={{ height: 12 }} />
      <Box>
        <GradText text="Eid collection — শাড়ি ও কুর্তি" style={{ fontSize: 20, fontWeight: 800 }} />
        <Dashed />
        <div style={{ color: "var(--muted)" }}>A plain Box with a dashed rule. বাংলা লেখা ঠিকমতো দেখায়।</div>
      </Box>
    </div>
  );
}

function Fields() {
  const name = useTextCtl("Nusrat Jahan");
  const mobile = useTextCtl("01712");
  const pass = useTextCtl("secret");
  const address = useTextCtl("");
  const [area, setArea] = useState<number | null>(null);
  return (
    <div style={pad}>
      <Label text="Delivery details" note="(required)" first />
      <FieldX label="Full name" controller={name} hint="Your name" autofill="name" action="next" />
      <FieldX
        label="Mobile number"
        note="11 digits"
        controller={mobile}
        keyboard="phone"
        error="Enter a valid mobile number"
      />
      <FieldX label="Password" controller={pass} obscure autofill="current-password" />
      <FieldX label="Address" controller={address} lines={4} hint="House, road, area" />
      <DropdownX
        label="Delivery area"
        value={area}
        items={[
          { value: 1, label: "Inside Dhaka" },
          { value: 2, label: "Outside Dhaka" },
        ]}
        onChanged={setArea}
        placeholder="Choose an area"
      />
      <DropdownX
        label="Size"
        value="L"
        items={[]}
        onChanged={() => {}}
        placeholder="Loading sizes…"
        error="Choose a size"
      />
      <Btn label="Place order" expand onTap={() => toast("Order placed")} />
    </div>
  );
}

function Feedback() {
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

function Media() {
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
            toast(`Sheet closed with ${v ?? "nothing"}`);
          }}
        />
        <Btn
          label="Open a dialog"
          kind="danger"
          expand
          onTap={async () => {
            const yes = await confirmDialog({
              title: "Delete account?",
              message: "Your orders stay with the shop.",
              ok: "Delete",
              kind: "dangerSolid",
            });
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

function BarButtonDark() {
  return (
    <button className="vl-bar-btn" style={{ color: "var(--danger)", width: 36, height: 36 }} aria-label="Remove">
      <Icon name="trash" size={20} />
    </button>
  );
}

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

const tabs: TabSpec[] = [
  { id: "controls", label: "Controls", icon: <Icon name="grid" />, page: <Controls /> },
  { id: "fields", label: "Fields", icon: <Icon name="edit" />, page: <Fields />, badge: 7 },
  { id: "feedback", label: "Feedback", icon: <Icon name="info" />, page: <Feedback />, badge: 120 },
  {
    id: "media",
    label: "Media",
    icon: <Icon name="heart" />,
    activeIcon: <Icon name="heartFill" />,
    page: <Media />,
  },
];

function Gallery() {
  const [tab, setTab] = useState(params.get("tab") ?? "controls");
  const current = tabs.find((t) => t.id === tab) ?? tabs[0]!;
  return (
    <Screen
      bar={
        <VorlaneBar
          logo
          searchButton
          dark={params.get("dark") === "1"}
          actions={<BarButton icon={<Icon name="cart" />} tooltip="Cart" badge={3} onTap={() => toast("Cart")} />}
        />
      }
      bottom={<TabBarX tabs={tabs} current={current.id} onTap={setTab} />}
    >
      {current.page}
    </Screen>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppScope.Provider state={state}>
      <VorlaneApp home={<Gallery />} />
    </AppScope.Provider>
  </StrictMode>,
);

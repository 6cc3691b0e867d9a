// Gallery tabs of the controls and the fields, in their states.

import { useState } from "react";
import { toast } from "../../core/toast";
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
import { Icon } from "../icons";

/**
 * Shared by the tabs here and in media_page.tsx: 14px above, 16px at the sides, 24px below. A
 * change moves the content of all of them.
 */
export const pad = { padding: "14px 16px 24px" };

/**
 * Draws the controls in their variants, with live state just where a control needs a value to
 * respond to. That state is local, and the gallery renders one tab's page at a time, so switching
 * tabs unmounts this component and the values return to their defaults. The button labelled
 * "Disabled" is the one given no onTap; the empty handlers on other buttons are there so that they
 * don't count as having none.
 */
export function Controls() {
  // The chip whose label equals this value is drawn selected. It starts at "M" and is set from the
  // same five labels, so exactly one size chip is selected at a time.
  const [size, setSize] = useState("M");
  // Both steppers read and write this one value, so a tap on either moves both: from 2, one step
  // up makes the 42-size stepper and the default-size one show 3. Both are given 5 as their
  // maximum.
  const [qty, setQty] = useState(2);
  // SwitchRow holds no value of its own here: it draws what it is given and reports changes
  // through setOn, so without that setter the row would stay on.
  const [on, setOn] = useState(true);
  // The amounts under "Totals" are ready-made strings, not sums worked out from the rows: 2,450 +
  // 120 = 2,570 was added by hand. Change a row and the total must be changed with it.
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

/**
 * Shows form fields filled, empty, masked and in error, plus one dropdown with choices and one
 * with an empty list. Nothing is validated: the error texts are fixed props, and "Place order"
 * raises a toast without reading the fields.
 */
export function Fields() {
  // Each field gets its own controller, so typing in one leaves the others alone. Like all hooks,
  // these calls must stay unconditional and in the same order on every render.
  const name = useTextCtl("Nusrat Jahan");
  // Five digits of the eleven the note asks for, so the value fits the error shown beside it.
  // Typing the other six does not remove that error, because it does not depend on this text.
  const mobile = useTextCtl("01712");
  // Starts filled so that the obscured field has characters to mask.
  const pass = useTextCtl("secret");
  // Starts empty so that the hint has room to show in the four-line field.
  const address = useTextCtl("");
  // Null stands for no choice yet, which is when the placeholder applies. Picking an area stores
  // the item's value, so "Outside Dhaka" gives 2, not its label or its index.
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

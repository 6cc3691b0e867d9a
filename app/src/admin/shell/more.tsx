// The admin's own menu: who is signed in, the shortcuts their abilities allow, back to the shop,
// and signing out of the admin side.
import { useEffect, useRef } from "react";
import { s } from "../../core/api";
import { AppScope } from "../../core/scope";
import { Hello, Menu, type MenuItem } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { popToFirst, push } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { AIcon } from "../common/icons";
import { ProductForm } from "../products";
import { RefundsPage } from "../refunds";
import { SocialForm } from "../social/form";
import "./shell.css";

/** Avatar letter: the name's first character in upper case, "?" without a name. */
export function initial(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : "?";
}

export function AdminMorePage() {
  const st = AppScope.of();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const user = st.adminMe ?? {};
  const name = s(user.name);
  const subtitle = [s(user.role), s(user.email)].filter((t) => t !== "").join(" · ");

  const items: MenuItem[] = [];
  if (st.can("social_edit"))
    items.push({
      icon: <Icon name="plus" />,
      label: "New social order",
      chevron: true,
      onTap: () => void push(<SocialForm />),
    });
  if (st.can("product_create"))
    items.push({
      icon: <Icon name="plus" />,
      label: "Add product",
      chevron: true,
      onTap: () => void push(<ProductForm />),
    });
  if (st.can("refunds"))
    items.push({
      icon: <AIcon name="exchange" />,
      label: "Refunds",
      chevron: true,
      onTap: () => void push(<RefundsPage back />),
    });
  // Leaves the panel with the admin still signed in.
  items.push({ icon: <AIcon name="storefront" />, label: "Open the shop", chevron: true, onTap: popToFirst });

  const signOut = async () => {
    // The shell below sees the token gone and closes the panel by itself.
    await st.adminSignOut({ callServer: true });
    if (mounted.current) toast("Signed out");
  };

  return (
    <Screen bar={<VorlaneBar title="My account" dark />} bodyClass="ad-more">
      <Hello title={name} subtitle={subtitle || undefined} avatar={initial(name)} />
      <Menu items={items} />
      <Menu items={[{ icon: <Icon name="logout" />, label: "Sign out of admin", onTap: () => void signOut() }]} />
      <p className="ad-more-foot">To change your name, password or permissions, use the website admin panel.</p>
    </Screen>
  );
}

// The account tab: sign-in for guests; for a customer who is signed in, the orders, profile,
// password, sign-out and deletion. Tracking, wishlist, help and the update check are always there.
import { VERSION_NAME } from "../../config";
import { s } from "../../core/api";
import { AppScope } from "../../core/scope";
import { useAlive } from "../../ui/alive";
import { Btn, Hello, Menu, type MenuItem } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { push } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { ContactScreen } from "../contact";
import { LoginScreen } from "../login/login";
import { openAdmin } from "../login/open_admin";
import { OrdersScreen, TrackScreen } from "../orders";
import { goTab } from "../tabs";
import { checkForUpdate } from "../update/update";
import { DeleteAccountScreen } from "./delete";
import { ChangePasswordScreen } from "./password";
import { ProfileScreen } from "./profile";
import { contactLine, initial } from "./rules";
import "./account.css";

/**
 * Builds the tab from two independent sign-ins: the customer's decides the greeting and the
 * account menus, the admin's only adds the admin panel entry. Both can be signed in at once, and
 * then both sets of entries show.
 */
export function AccountScreen() {
  const st = AppScope.of();
  const alive = useAlive();
  // Everything for customers below tests this one value, so the details in st.me are shown only
  // while the customer is signed in. If the details are still null, the guest view appears even
  // when customerSignedIn is true.
  const me = st.customerSignedIn ? st.me : null;
  // The check receives alive as a function, not its present value, so it can ask later whether
  // this screen is still there when its work is done.
  const update = () => void checkForUpdate({ manual: true, stillShown: alive });

  // For a guest the spread adds an empty array, so the list starts with "Track an order". For a
  // customer it has one entry more, with "My orders" at the top.
  const first: MenuItem[] = [
    ...(me
      ? [{ icon: <Icon name="box" />, label: "My orders", chevron: true, onTap: () => void push(<OrdersScreen />) }]
      : []),
    { icon: <Icon name="truck" />, label: "Track an order", chevron: true, onTap: () => void push(<TrackScreen />) },
    { icon: <Icon name="heart" />, label: "Wishlist", chevron: true, onTap: () => goTab("wishlist") },
    { icon: <Icon name="chat" />, label: "Help & contact", chevron: true, onTap: () => void push(<ContactScreen />) },
  ];

  // The sign-in button and the customer menus exclude each other because both depend on me.
  // Tracking, wishlist, help, the update check and the version line stand outside those
  // conditions.
  return (
    <Screen bar={<VorlaneBar title="Account" searchButton />} bodyClass="ac-body">
      {me ? (
        <Hello title={s(me.name)} subtitle={contactLine(me)} avatar={initial(me.name)} />
      ) : (
        <>
          <Hello
            title="Welcome to Vorlane"
            subtitle="Sign in to order and see your orders"
            avatar={<Icon name="user" size={28} />}
          />
          <Btn label="Sign in or create account" expand onTap={() => void push(<LoginScreen />)} />
        </>
      )}
      <Menu items={first} />
      {me && (
        <Menu
          items={[
            {
              icon: <Icon name="user" />,
              label: "My profile",
              chevron: true,
              onTap: () => void push(<ProfileScreen />),
            },
            {
              icon: <Icon name="lock" />,
              label: "Change password",
              chevron: true,
              onTap: () => void push(<ChangePasswordScreen />),
            },
          ]}
        />
      )}
      {me && (
        <Menu
          items={[
            {
              icon: <Icon name="logout" />,
              label: "Sign out",
              // Signing out here passes callServer, which the deletion screen leaves out once the
              // account is gone. The toast waits until the sign-out has finished and is skipped if
              // the customer has left the tab by then.
              onTap: () =>
                void st.customerSignOut({ callServer: true }).then(() => {
                  if (alive()) toast("Signed out");
                }),
            },
            {
              icon: <Icon name="trash" />,
              label: "Delete my account",
              color: "var(--danger)",
              chevron: true,
              // Nothing is deleted by this tap; the screen it opens asks for the password and the
              // tick before it sends the request.
              onTap: () => void push(<DeleteAccountScreen />),
            },
          ]}
        />
      )}
      {st.adminSignedIn && (
        <Menu
          items={[
            { icon: <Icon name="dashboard" />, label: "Admin panel", chevron: true, onTap: () => void openAdmin() },
          ]}
        />
      )}
      <Menu items={[{ icon: <Icon name="refresh" />, label: "Check for updates", chevron: true, onTap: update }]} />
      <p className="ac-version">Vorlane app · version {VERSION_NAME}</p>
    </Screen>
  );
}

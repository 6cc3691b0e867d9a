// Deleting the customer's account, confirmed with the password and a tick.
import { useState } from "react";
import { Api, Auth, map } from "../../core/api";
import { AppScope } from "../../core/scope";
import { useAlive } from "../../ui/alive";
import { Box, Btn, FieldX } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { useRoute } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { CheckBox } from "../login/login";
import { deleteSubject } from "./rules";
import "./account.css";
import "../login/login.css";

/**
 * Sends the deletion only with a password entered and the box ticked. Once the server accepts, it
 * clears the sign-in and the remembered login on this device and closes; a refusal leaves the form
 * as it was for another try.
 */
export function DeleteAccountScreen() {
  const st = AppScope.read();
  const route = useRoute();
  const alive = useAlive();
  // Taken once, at the first render, so the text keeps naming the same account even when the
  // sign-out at the end changes st.me.
  const [opening] = useState(() => map(st.me));
  const [password, setPassword] = useState("");
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const remove = async () => {
    if (busy) return;
    // The password is checked before the tick, so with both missing only the field's error shows
    // and the toast waits for the next try. It is not trimmed, since spaces can be part of a
    // password.
    const missing = password === "" ? "Enter your password" : null;
    setError(missing);
    if (missing) return;
    if (!ticked) {
      toast("Tick the box to confirm");
      return;
    }
    setBusy(true);
    const res = await Api.i.send("DELETE", "/api/v1/mobile/auth/account", Auth.customer, { body: { password } });
    if (!alive()) return;
    setBusy(false);
    if (res.ok) {
      await st.customerSignOut();
      // Signing out leaves the remembered login to this separate call; without it, the device
      // would go on holding a login for an account that no longer exists.
      await st.forgetRemembered();
      toast("Your account has been deleted");
      // Asked again because the screen may have been left during the two awaits above.
      if (alive()) route.close();
      return;
    }
    // Code 0 stands for a request that got no answer. Otherwise the server's own message is shown,
    // with the given text as the fallback.
    toast(res.code === 0 ? "No internet connection" : res.message("Could not delete the account"));
  };

  return (
    <Screen bar={<VorlaneBar title="Delete account" />} bodyClass="ac-body">
      <Box>
        <div className="ac-form">
          <h2 className="ac-danger-head">Delete your account</h2>
          <p style={{ margin: 0 }}>This permanently deletes {deleteSubject(opening)} on the Vorlane app and website.</p>
          <ul className="ac-points">
            <li>• Your profile, mobile number, email and password are deleted.</li>
            <li>• You are signed out on all devices.</li>
            <li>• Past order records are kept by the shop for accounting and delivery.</li>
          </ul>
          <FieldX
            label="Confirm with your password"
            value={password}
            onChange={setPassword}
            obscure
            autofill="current-password"
            error={error}
          />
          <CheckBox checked={ticked} onChange={setTicked}>
            I understand this cannot be undone.
          </CheckBox>
          <Btn label="Delete my account" kind="dangerSolid" expand busy={busy} onTap={() => void remove()} />
          <button type="button" className="lg-link ac-keep" onClick={() => route.close()}>
            Keep my account
          </button>
        </div>
      </Box>
    </Screen>
  );
}

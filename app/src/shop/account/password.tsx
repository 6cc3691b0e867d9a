// Changing the password while signed in; a remembered login keeps working with the new password.
import { useState } from "react";
import { Api, Auth } from "../../core/api";
import { AppScope } from "../../core/scope";
import { closeKeyboard, useAlive } from "../../ui/alive";
import { Box, Btn, FieldX } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { useRoute } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { type PasswordErrors, passwordChangeErrors, validatePasswordChange } from "./rules";
import "./account.css";

/**
 * Checks the three fields locally, sends the change, then brings the remembered login up to date
 * before closing. Errors from the local check and from the server land in the same state, so each
 * appears under its field in the same way.
 */
export function ChangePasswordScreen() {
  const st = AppScope.read();
  const route = useRoute();
  const alive = useAlive();
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // One flag serves all three password fields, so the toggle shows or hides them together.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<PasswordErrors>({});

  const save = async () => {
    if (busy) return;
    const found = validatePasswordChange(current, password, confirmation);
    // Set even when nothing was found, which clears the messages of an earlier try. With the new
    // password "abc12" typed twice, only errors.password is set, as five characters are too few
    // but the two match; the request is then not sent.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    closeKeyboard();
    setBusy(true);
    const res = await Api.i.post("/api/v1/mobile/auth/change-password", {
      auth: Auth.customer,
      body: { current_password: current, password, password_confirmation: confirmation },
    });
    if (!alive()) return;
    setBusy(false);
    if (res.ok) {
      const kept = await st.remembered();
      // Rewrites the remembered login under the same name with the new password; otherwise the
      // next automatic use would send the old one. A customer with no remembered login gets none
      // created here.
      if (kept) await st.remember(kept.login, password);
      toast("Password changed");
      // Remembering the login takes time, so the screen may be gone by now and is then not closed
      // again.
      if (alive()) route.close();
      return;
    }
    // Replaces all earlier field errors: a 400 goes under the current password, other refusals
    // under the fields the server names. The toast covers failures that name no field.
    setErrors(passwordChangeErrors(res));
    toast(res.message("Could not change the password"));
  };

  return (
    <Screen bar={<VorlaneBar title="Change password" />} bodyClass="ac-body">
      <Box>
        <form
          className="ac-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            void save();
          }}
        >
          <FieldX
            label="Current password"
            value={current}
            onChange={setCurrent}
            obscure={hidden}
            autofill="current-password"
            error={errors.current_password}
          />
          <FieldX
            label="New password"
            value={password}
            onChange={setPassword}
            obscure={hidden}
            hint="At least 6 characters"
            autofill="new-password"
            error={errors.password}
          />
          <FieldX
            label="Type the new password again"
            value={confirmation}
            onChange={setConfirmation}
            obscure={hidden}
            autofill="new-password"
            error={errors.password_confirmation}
            action="done"
            onSubmitted={() => void save()}
          />
          <button type="button" className="lg-link ac-toggle" onClick={() => setHidden(!hidden)}>
            <Icon name={hidden ? "eye" : "eyeOff"} size={18} />
            {hidden ? "Show passwords" : "Hide passwords"}
          </button>
          <Btn
            label="Change password"
            icon={<Icon name="lock" size={20} />}
            expand
            busy={busy}
            onTap={() => void save()}
          />
        </form>
      </Box>
    </Screen>
  );
}

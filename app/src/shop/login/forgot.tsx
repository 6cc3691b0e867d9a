// Password reset: customers get a code by SMS and set the new password here (and are signed in at
// once); admins and staff get a reset link by e-mail.
import { useEffect, useRef, useState } from "react";
import { Api, map } from "../../core/api";
import { enDigits } from "../../core/format";
import { AppScope } from "../../core/scope";
import { closeKeyboard, useAlive } from "../../ui/alive";
import { Btn, FieldX } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { useRoute } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { type ResetErrors, resetRequest, validateReset } from "./rules";
import "./login.css";

export const RESEND_SECONDS = 60;

/** Seconds until the code may be sent again, and the function that starts the 60-second wait. */
export function useCountdown(): [number, () => void] {
  // Zero means no wait is running and the code may be sent.
  const [left, setLeft] = useState(0);
  // Kept in a ref so that every render, and the cleanup set up by the first one, reaches the
  // current interval.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Harmless with no interval running, so start can call it the first time too.
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // The timer ends with the screen.
  useEffect(() => () => clearInterval(timer.current), []);
  const start = () => {
    stop();
    // The count lives in this closure because the interval callback would keep seeing the value of
    // left from the render that created it.
    let n = RESEND_SECONDS;
    setLeft(n);
    timer.current = setInterval(() => {
      // The tick that finds 1 ends the interval and shows 0, so 60 seconds take exactly 60 ticks:
      // 60, 59, and so on to 1, then 0.
      if (n <= 1) {
        stop();
        n = 0;
      } else n -= 1;
      setLeft(n);
    }, 1000);
  };
  return [left, start];
}

/**
 * One screen with three views, picked by state: the request form, the new-password form once phone
 * is set, or the e-mail notice once emailNotice is set. The send function moves on from the first
 * view, and a successful reset signs the customer in and closes the route.
 */
export function ForgotPasswordScreen({ login: initial = "" }: { login?: string }) {
  const st = AppScope.read();
  const route = useRoute();
  const alive = useAlive();
  // The passed login only fills the field at first; later changes to the prop are not followed.
  const [login, setLogin] = useState(initial.trim());
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // The number the last code went to, in the form resetRequest returned. The reset posts this one,
  // not the text in the login field.
  const [phone, setPhone] = useState<string | null>(null);
  const [codeMessage, setCodeMessage] = useState("");
  const [emailNotice, setEmailNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // One switch for both password fields, so they are shown or hidden together.
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<ResetErrors>({});
  const [left, countdown] = useCountdown();

  // Serves the first form and "Send the code again" alike. The second view has no login field, so
  // a repeat goes to the same number.
  const send = async () => {
    if (busy) return;
    // The result holds exactly one of error, phone or login, and that key decides the rest:
    // whether to stop, which endpoint to call and which view follows.
    const req = resetRequest(login);
    setErrors("error" in req ? { login: req.error } : {});
    if ("error" in req) return;
    closeKeyboard();
    setBusy(true);
    const res =
      "phone" in req
        ? await Api.i.post("/api/v1/mobile/auth/forgot-password", { body: { phone: req.phone } })
        : await Api.i.post("/api/v1/admin/auth/forgot-password", { body: { login: req.login } });
    // The user may have left during the request; nothing may then be set or announced.
    if (!alive()) return;
    setBusy(false);
    // The view stays as it is and no wait has started, so the user can try again at once.
    if (!res.ok) {
      toast(res.message("Could not send. Please try again."));
      return;
    }
    // Anything but a string counts as no message, and the view falls back to its own wording.
    const message = typeof res.json.message === "string" ? res.json.message : "";
    if ("phone" in req) {
      setPhone(req.phone);
      setCodeMessage(message);
      countdown();
    } else {
      setEmailNotice(message || "Check your email for the reset link.");
    }
  };

  const reset = async () => {
    // Without a number there is nothing to reset; the check also narrows phone to a string for the
    // calls below.
    if (busy || phone === null) return;
    // Replacing the errors even when none are found clears the marks of an earlier attempt.
    const found = validateReset(code, password, confirmation);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    closeKeyboard();
    setBusy(true);
    // The code is trimmed and passed through enDigits, while both passwords go exactly as typed,
    // spaces included.
    const res = await Api.i.post("/api/v1/mobile/auth/reset-password", {
      body: { phone, code: enDigits(code.trim()), password, password_confirmation: confirmation },
    });
    if (!alive()) return;
    setBusy(false);
    const data = map(res.data);
    const token = typeof data.token === "string" ? data.token : "";
    // Success needs a token as well, since signing in depends on it; an ok reply without one is
    // handled as a failure below.
    if (res.ok && token !== "") {
      await st.customerSignedInWith(token, map(data.customer));
      // The stored login is updated only if the user had chosen to be remembered, so the old
      // password is not kept there.
      if (await st.remembered()) await st.remember(phone, password);
      // Checked again because signing in and storing were awaited too; the sign-in stands even if
      // the screen has gone.
      if (!alive()) return;
      toast("Password changed — you are signed in");
      // Closes with true as the result, whereas "Back to sign in" closes with none.
      route.close(true);
      return;
    }
    // The server's field errors take the place of the local ones, under the same inputs.
    setErrors(res.fieldErrors);
    toast(res.message("Could not change the password"));
  };

  // Clearing phone brings back the first form with the login text still there to edit. The code
  // belonged to the old number, so it goes too.
  const differentNumber = () => {
    setPhone(null);
    setCode("");
    setErrors({});
  };

  const bar = <VorlaneBar title="Forgot password" />;

  if (emailNotice !== null) {
    return (
      <Screen bar={bar} bodyClass="lg-body">
        <div className="lg-step lg-center">
          <span className="lg-icon">
            <Icon name="mail" size={32} />
          </span>
          <h2 className="lg-title">Check your email</h2>
          <p className="lg-sub">{emailNotice}</p>
          <Btn label="Back to sign in" expand onTap={() => route.close()} />
        </div>
      </Screen>
    );
  }

  // Reached only without an e-mail notice, which has priority over this view.
  if (phone !== null) {
    const eye = (
      <button
        type="button"
        className="lg-eye"
        aria-label={hidden ? "Show password" : "Hide password"}
        onClick={() => setHidden(!hidden)}
      >
        <Icon name={hidden ? "eye" : "eyeOff"} size={20} />
      </button>
    );
    return (
      <Screen bar={bar} bodyClass="lg-body">
        <form
          className="lg-form"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // typed values.
            e.preventDefault();
            void reset();
          }}
        >
          <h2 className="lg-title">Set a new password</h2>
          <p className="lg-sub">{codeMessage !== "" ? codeMessage : `We sent a code to ${phone}.`}</p>
          <FieldX
            label="Code from the SMS"
            value={code}
            onChange={setCode}
            hint="6 digits"
            keyboard="number"
            autofill="one-time-code"
            error={errors.code}
          />
          <FieldX
            label="New password"
            value={password}
            onChange={setPassword}
            obscure={hidden}
            hint="At least 6 characters"
            autofill="new-password"
            error={errors.password}
            suffix={eye}
          />
          <FieldX
            label="Type it again"
            value={confirmation}
            onChange={setConfirmation}
            obscure={hidden}
            autofill="new-password"
            error={errors.password_confirmation}
            action="done"
            onSubmitted={() => void reset()}
          />
          <Btn
            label="Change password"
            icon={<Icon name="check" size={20} />}
            expand
            busy={busy}
            onTap={() => void reset()}
          />
          <div className="lg-links">
            <button type="button" className="lg-link" disabled={left > 0 || busy} onClick={() => void send()}>
              {left > 0 ? `Send the code again in ${left}s` : "Send the code again"}
            </button>
            <button type="button" className="lg-link" onClick={differentNumber}>
              Use a different number
            </button>
          </div>
        </form>
      </Screen>
    );
  }

  // The starting view, also shown again after choosing a different number. A single field takes
  // both a phone number and an e-mail; resetRequest tells them apart on sending.
  return (
    <Screen bar={bar} bodyClass="lg-body">
      <form
        className="lg-form"
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <h2 className="lg-title">Forgot your password?</h2>
        <p className="lg-sub">
          Enter your mobile number and we will send you a code by SMS. Admins and staff: enter your email to get a reset
          link.
        </p>
        <FieldX
          label="Mobile number or email"
          value={login}
          onChange={setLogin}
          hint="01XXXXXXXXX"
          keyboard="email"
          autofill="username"
          action="send"
          onSubmitted={() => void send()}
          error={errors.login}
        />
        <Btn label="Send" icon={<Icon name="send" size={20} />} expand busy={busy} onTap={() => void send()} />
      </form>
    </Screen>
  );
}

// The one sign-in screen of the app (customers, admins and staff), which also creates customer
// accounts. It closes with true after a customer sign-in; an admin sign-in opens the panel instead.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Api, type Json, map, s } from "../../core/api";
import { enDigits } from "../../core/format";
import { AppScope } from "../../core/scope";
import { closeKeyboard, useAlive } from "../../ui/alive";
import logo from "../../ui/assets/images/logo.png";
import { Btn, FieldX } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { push, useRoute } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { ContactScreen, HelplineBox, PolicyScreen, ReturnsScreen } from "../contact";
import { ForgotPasswordScreen } from "./forgot";
import { openAdmin } from "./open_admin";
import { type LoginErrors, REGISTER_MAX, registerErrors, validateLogin } from "./rules";
import { signInAny, tokenOf } from "./sign_in";
import "./login.css";

/**
 * One form serves both modes: `create` picks the fields, the checks and the request. The button,
 * the password field's submit and the form's own submit event all run `submit`, which validates
 * and then awaits `doRegister` or `signIn`. A customer accepted by either one ends in
 * `customerDone`, which closes the route with true.
 */
export function LoginScreen() {
  const st = AppScope.read();
  const route = useRoute();
  const alive = useAlive();
  const [create, setCreate] = useState(false);
  const [login, setLogin] = useState("");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>({});
  // The ref is refreshed on each render, because the effect below keeps the `login` of the render
  // that started it and would still see "" after the user had typed.
  const loginNow = useRef(login);
  loginNow.current = login;

  useEffect(() => {
    void st.remembered().then((r) => {
      // A saved login arrives late, so it fills the form only while the login field is still
      // empty. Someone who has typed "017" before it loads keeps that text.
      if (!r || !alive() || loginNow.current !== "") return;
      setLogin(r.login);
      setPassword(r.password);
    });
  }, [st, alive]);

  // With the box unticked, an accepted sign-in calls `forgetRemembered` instead of just skipping
  // the save. Both callers wait until the server has accepted the login, so a mistyped password
  // does not reach `remember`.
  const keep = (l: string, p: string) => (remember ? st.remember(l, p) : st.forgetRemembered());

  const customerDone = async (token: string, customer: Json, l: string, message: string) => {
    // An empty object means the answer carried no customer. The login then stands in for both
    // fields, so "01712345678" becomes the name as well as the phone.
    const profile = Object.keys(customer).length === 0 ? { name: l, phone: l } : customer;
    await st.customerSignedInWith(token, profile);
    // The sign-in is already handed to `st` here, so leaving the screen in the meantime skips just
    // the toast and the close.
    if (!alive()) return;
    toast(message);
    route.close(true);
  };

  const signIn = async (l: string, p: string) => {
    const result = await signInAny(l, p, alive);
    // Nothing is shown for a closed screen; the form that would show it is gone.
    if ("closed" in result) return;
    if ("failure" in result) {
      toast(result.failure);
      return;
    }
    await keep(l, p);
    // Leaving during the save ends here, before the token is handed to `st`, so nobody gets signed
    // in.
    if (!alive()) return;
    if (result.side === "admin") {
      // The admin session is set before the panel opens. This branch does not close the route with
      // true, so a caller waiting for a customer, such as the order list, is not told that one
      // signed in.
      await st.adminSignedInWith(result.token, result.profile);
      toast(`Welcome, ${s(result.profile.name)}`);
      await openAdmin();
    } else {
      await customerDone(result.token, result.profile, l, "Welcome back!");
    }
  };

  const doRegister = async (l: string, p: string) => {
    const trimmedEmail = email.trim();
    // The form has one password field, so the same value is sent as its own confirmation. A blank
    // email goes out as null, not as an empty string.
    const res = await Api.i.post("/api/v1/mobile/auth/register", {
      body: {
        name: name.trim(),
        phone: enDigits(l),
        email: trimmedEmail === "" ? null : trimmedEmail,
        password: p,
        password_confirmation: p,
      },
    });
    if (!alive()) return;
    const token = tokenOf(res);
    // A success without a token is handled like a refusal, since there would be nothing to sign in
    // with. With a token, the new customer is signed in directly, without a second request to the
    // login endpoint.
    if (res.ok && token !== "") {
      await keep(l, p);
      if (!alive()) return;
      const data = map(res.data);
      await customerDone(token, map(data.customer ?? res.json.customer), l, "Account created");
      return;
    }
    // The form keeps its values; the server's reasons go under the fields they are about.
    setErrors(registerErrors(res.fieldErrors));
    toast(res.message("Could not create the account"));
  };

  // `busy` changes only with the next render, so two quick submits could both read it as false.
  // The ref flips at once and lets just the first one through.
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    // The login is trimmed once here, so validation, request and saved copy all use the same text.
    // The password is passed on exactly as typed, because spaces may belong to it.
    const l = login.trim();
    const found = validateLogin(create, { name, login: l, password });
    // Set even when nothing was found, so that messages from the previous attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    closeKeyboard();
    running.current = true;
    setBusy(true);
    await (create ? doRegister(l, password) : signIn(l, password));
    running.current = false;
    // The lock is released in either case, but the state is touched only while the screen is still
    // there.
    if (alive()) setBusy(false);
  };

  const forgot = async () => {
    // The login typed so far is carried over to the reset screen. If that ends with true, this
    // screen closes with true as well, and its caller sees the same result as after a normal
    // customer sign-in.
    const done = await push<boolean>(<ForgotPasswordScreen login={login.trim()} />);
    if (done === true && alive()) route.close(true);
  };

  const switchMode = () => {
    setCreate(!create);
    // The typed values stay, but the messages belong to the mode being left: "Password must be at
    // least 6 characters" is no rule when signing in.
    setErrors({});
  };

  return (
    <Screen bar={<VorlaneBar title={create ? "Create account" : "Sign in"} />} bodyClass="lg-body">
      <form
        className="lg-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          void submit();
        }}
      >
        <div className="lg-head">
          <ShopLogo />
          <h2 className="lg-title">{create ? "Create your account" : "Welcome back"}</h2>
          <p className="lg-sub">
            {create ? "It takes less than a minute." : "Customers, admins and staff all sign in here."}
          </p>
        </div>
        {create && (
          <FieldX
            label="Full name"
            value={name}
            onChange={setName}
            autofill="name"
            maxLength={REGISTER_MAX.name}
            error={errors.name}
          />
        )}
        <FieldX
          label={create ? "Mobile number" : "Mobile number or email"}
          value={login}
          onChange={setLogin}
          keyboard={create ? "phone" : "email"}
          hint="01XXXXXXXXX"
          autofill="username"
          error={errors.login}
          action="next"
        />
        {create && (
          <FieldX
            label="Email"
            note="(optional)"
            value={email}
            onChange={setEmail}
            keyboard="email"
            autofill="email"
            maxLength={REGISTER_MAX.email}
            error={errors.email}
          />
        )}
        <FieldX
          label="Password"
          value={password}
          onChange={setPassword}
          obscure={hidden}
          hint={create ? "At least 6 characters" : undefined}
          autofill={create ? "new-password" : "current-password"}
          maxLength={create ? REGISTER_MAX.password : undefined}
          error={errors.password}
          action="done"
          onSubmitted={() => void submit()}
          suffix={<EyeButton hidden={hidden} onToggle={() => setHidden(!hidden)} />}
        />
        <div className="lg-row">
          <CheckBox checked={remember} onChange={setRemember}>
            Remember me
          </CheckBox>
          {!create && (
            <button type="button" className="lg-link" onClick={() => void forgot()}>
              Forgot password?
            </button>
          )}
        </div>
        <Btn label={create ? "Create account" : "Sign in"} expand busy={busy} onTap={() => void submit()} />
        <div className="lg-switch">
          {create ? "Already have an account? " : "New here? "}
          <button type="button" className="lg-link" onClick={switchMode}>
            {create ? "Sign in" : "Create an account"}
          </button>
        </div>
      </form>
      <HelplineBox />
      <PolicyLinks create={create} />
    </Screen>
  );
}

/** The eye at the end of a password field: open while hidden, crossed while shown. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The explicit `type="button"` matters because a button inside a form submits it by default;
  // toggling the password would then start a sign-in.
  return (
    <button
      type="button"
      className="lg-eye"
      aria-label={hidden ? "Show password" : "Hide password"}
      title={hidden ? "Show password" : "Hide password"}
      onClick={onToggle}
    >
      <Icon name={hidden ? "eye" : "eyeOff"} size={20} />
    </button>
  );
}

/** A check box whose whole label toggles it. */
export function CheckBox({
  checked,
  onChange,
  children,
}: {
  /**
   * The parent owns this value; a click only reports the wanted state through `onChange`.
   */
  checked: boolean;
  onChange: (v: boolean) => void;
  children: ReactNode;
}) {
  // The real input carries focus and state for assistive technology, while the drawn box is
  // decoration and therefore hidden from it.
  return (
    <label className="lg-check">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className="lg-check-box" aria-hidden="true">
        {checked && <Icon name="check" size={14} strokeWidth={3} />}
      </span>
      <span>{children}</span>
    </label>
  );
}

/** The shop's logo, the same picture as the app icon. */
function ShopLogo() {
  return <img className="lg-logo" src={logo} alt="Vorlane" width={68} height={68} draggable={false} />;
}

/** The policy lines under the login form. */
export function PolicyLinks({ create }: { create: boolean }) {
  // Only the opening words depend on the mode; the links are the same in both.
  return (
    <div className="lg-policy">
      <p>
        {create ? "By creating an account you agree to our " : "By signing in you agree to our "}
        <button type="button" className="lg-link" onClick={() => void push(<PolicyScreen slug="terms-conditions" />)}>
          Terms &amp; Conditions
        </button>
        {" and "}
        <button type="button" className="lg-link" onClick={() => void push(<PolicyScreen slug="privacy-policy" />)}>
          Privacy Policy
        </button>
        .
      </p>
      <p>
        <button type="button" className="lg-link" onClick={() => void push(<ReturnsScreen />)}>
          Returns &amp; refunds
        </button>
        {"   ·   "}
        <button type="button" className="lg-link" onClick={() => void push(<ContactScreen />)}>
          Help &amp; contact
        </button>
      </p>
    </div>
  );
}

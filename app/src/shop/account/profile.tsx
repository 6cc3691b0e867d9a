// The customer's own profile: name, e-mail and delivery address (the mobile number is the sign-in
// and stays as it is).
import { useState } from "react";
import { Api, Auth, map, s } from "../../core/api";
import { AppScope } from "../../core/scope";
import { closeKeyboard, useAlive } from "../../ui/alive";
import { Box, Btn, FieldX, Hello, Label } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { useRoute } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { initial, type ProfileErrors, profileBody, validateProfile } from "./rules";
import "./account.css";

/**
 * Edits a copy of the customer's details. Saving sends the trimmed fields, then puts the server's
 * answer into the app state, so other screens show the new details without another sign-in.
 */
export function ProfileScreen() {
  const st = AppScope.read();
  const route = useRoute();
  const alive = useAlive();
  // Read once on opening: the fields start from it and later changes of st.me do not overwrite
  // what is being typed. It is also the base that the saved answer is merged into.
  const [opening] = useState(() => map(st.me));
  const [name, setName] = useState(s(opening.name));
  const [email, setEmail] = useState(s(opening.email));
  const [address, setAddress] = useState(s(opening.address));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    const found = validateProfile(name, email);
    setErrors(found);
    // Only the name and the email are checked here; a problem with the address can come only from
    // the server.
    if (Object.keys(found).length > 0) return;
    closeKeyboard();
    setBusy(true);
    const res = await Api.i.send("PUT", "/api/v1/mobile/auth/profile", Auth.customer, {
      body: profileBody(name, email, address),
    });
    if (!alive()) return;
    setBusy(false);
    if (res.ok) {
      // The token stays the same and is passed again only to store the new details. If it is null,
      // the customer has been signed out meanwhile, and saving must not bring the session back.
      const token = Api.i.customerToken;
      // The server's fields win and those it leaves out keep their opening value: { name: "N",
      // phone: "017" } with an answer of { name: "Nusrat" } gives { name: "Nusrat", phone: "017"
      // }.
      if (token !== null) await st.customerSignedInWith(token, { ...opening, ...map(res.data) });
      toast("Profile saved");
      if (alive()) route.close();
      return;
    }
    // Replaces the earlier errors, so fields that the server did not name lose their message.
    setErrors(res.fieldErrors);
    toast(res.message("Could not save your profile"));
  };

  // Shown but never sent: the number is not part of the request body.
  const phone = s(opening.phone);
  return (
    <Screen bar={<VorlaneBar title="My profile" />} bodyClass="ac-body">
      <Hello title={s(opening.name)} subtitle={phone} avatar={initial(opening.name)} />
      <Box>
        <div className="ac-form">
          <FieldX label="Full name" value={name} onChange={setName} autofill="name" error={errors.name} />
          <div>
            <Label text="Mobile number" first />
            <div className="ac-readonly">{phone || "—"}</div>
            <p className="ac-hint">Your mobile number is your sign-in. To change it, contact us.</p>
          </div>
          <FieldX
            label="Email"
            note="(optional)"
            value={email}
            onChange={setEmail}
            keyboard="email"
            autofill="email"
            error={errors.email}
          />
          <FieldX
            label="Delivery address"
            note="(optional)"
            value={address}
            onChange={setAddress}
            lines={3}
            hint="House, road, area, district"
            autofill="street-address"
            error={errors.address}
          />
          <Btn label="Save" icon={<Icon name="check" size={20} />} expand busy={busy} onTap={() => void save()} />
        </div>
      </Box>
    </Screen>
  );
}

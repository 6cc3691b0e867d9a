// The help pages: the contact screen, the sign-in screen's helpline card and the social links.
import { Auth, type Json, map, s } from "../../core/api";
import { openExternal } from "../../core/format";
import { Box, Btn, Hello, Label, Menu, type MenuItem } from "../../ui/controls";
import { Skel } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { push, useAddress } from "../../ui/navigator";
import { formatAddress } from "../links/address";
import { Glyph } from "./glyphs";
import { PolicyScreen } from "./policy";
import { ReturnsScreen } from "./returns";
import {
  CONTACT_PATH,
  hotline,
  mailLink,
  SOCIAL_PATH,
  socialEntries,
  telLink,
  whatsappLink,
  whatsappNumber,
} from "./rules";
import "./contact.css";

/**
 * Given to Loader where a part should draw nothing while it waits or after a failure, instead of a
 * placeholder or an error.
 */
const nothing = <></>;

/**
 * The answer is unwrapped in two steps, the body as an object and then its data, before
 * ContactBody reads it. Unlike the two smaller loaders below, this one passes no errorBuilder, so
 * a failure is left to Loader's own handling.
 */
export function ContactScreen() {
  useAddress(formatAddress({ kind: "contact" }));
  return (
    <Screen bar={<VorlaneBar title="Help & contact" />} scroll={false}>
      <Loader
        path={CONTACT_PATH}
        auth={Auth.none}
        refreshable
        loading={
          <div className="ct-page">
            <Skel height={180} />
          </div>
        }
        builder={(body) => <ContactBody data={map(map(body).data)} />}
      />
    </Screen>
  );
}

/**
 * Turns the contact data into menu rows. The phone, WhatsApp and email rows depend on the data,
 * while the returns and policy rows are added regardless, so the menu is never empty even when the
 * shop gives no contact details.
 */
function ContactBody({ data }: { data: Json }) {
  const phone = hotline(data);
  const wa = whatsappNumber(data);
  const email = s(data.email);
  const address = s(data.address);
  // Rows appear in the order they are pushed here, so moving a block moves its row on the screen.
  const items: MenuItem[] = [];
  // The number is shown as hotline returned it; only the link opened on tap goes through telLink.
  if (phone)
    items.push({ icon: <Icon name="phone" />, label: `Call ${phone}`, onTap: () => void openExternal(telLink(phone)) });
  if (wa)
    items.push({
      icon: <Icon name="whatsapp" />,
      label: "WhatsApp us",
      onTap: () => void openExternal(whatsappLink(wa)),
    });
  if (email) items.push({ icon: <Icon name="mail" />, label: email, onTap: () => void openExternal(mailLink(email)) });
  // These rows open screens inside the app through push, whereas the rows above hand a link to
  // openExternal.
  items.push(
    { icon: <Icon name="return" />, label: "Returns & refunds", onTap: () => void push(<ReturnsScreen />) },
    {
      icon: <Glyph name="privacy" />,
      label: "Privacy Policy",
      // Both policy rows open the same screen, and the slug alone tells it which text to show.
      onTap: () => void push(<PolicyScreen slug="privacy-policy" />),
    },
    {
      icon: <Glyph name="gavel" />,
      label: "Terms & Conditions",
      onTap: () => void push(<PolicyScreen slug="terms-conditions" />),
    },
  );
  // The chevron is set on a copy of each row here, so a row added above gets it without asking.
  // The address box is left out when the text is empty. FollowUs loads its own data, so a failure
  // there leaves the rest of this page as it is.
  return (
    <div className="ct-page">
      <Hello
        title="We are here to help"
        subtitle="Orders, delivery, returns or anything else"
        avatar={<Glyph name="chatBubble" size={26} />}
      />
      <Menu items={items.map((it) => ({ ...it, chevron: true }))} />
      {address && (
        <Box>
          <div className="ct-card-title">
            <Icon name="location" size={18} /> Address
          </div>
          <div className="ct-muted">{address}</div>
        </Box>
      )}
      <FollowUs />
    </div>
  );
}

/** The helpline card of the sign-in screen; it stays empty while loading and on failure. */
export function HelplineBox() {
  // Reads the same path as the contact screen. Only a failed load leaves the card out: an answer
  // without any number still draws it, with the general line and the Contact us button.
  return (
    <Loader
      path={CONTACT_PATH}
      auth={Auth.none}
      loading={nothing}
      errorBuilder={() => nothing}
      builder={(body) => <Helpline data={map(map(body).data)} />}
    />
  );
}

/**
 * Phone and WhatsApp are independent: either one is enough for the row of buttons, and each button
 * checks its own value again. With neither, the row is dropped so that no empty strip remains, and
 * the subtitle falls back to a general sentence.
 */
function Helpline({ data }: { data: Json }) {
  const phone = hotline(data);
  const wa = whatsappNumber(data, true);
  return (
    <div className="ct-helpline">
      <div className="ct-helpline-head">
        <span className="ct-helpline-icon">
          <Glyph name="agent" size={24} />
        </span>
        <span>
          <span className="ct-helpline-title">Need help?</span>
          <span className="ct-muted">{phone ? `Helpline: ${phone}` : "We are here to help"}</span>
        </span>
      </div>
      {(phone || wa) && (
        <div className="ct-helpline-row">
          {phone && (
            <Btn
              label="Call"
              kind="ghost"
              height={44}
              expand
              icon={<Icon name="phone" size={18} />}
              onTap={() => void openExternal(telLink(phone))}
            />
          )}
          {wa && (
            <Btn
              label="WhatsApp"
              kind="ghost"
              height={44}
              expand
              icon={<Glyph name="chatBubble" size={18} />}
              onTap={() => void openExternal(whatsappLink(wa))}
            />
          )}
        </div>
      )}
      <button type="button" className="ct-textbtn" onClick={() => void push(<ContactScreen />)}>
        Contact us
      </button>
    </div>
  );
}

/** The shop's social pages; nothing while loading, on failure, or when none is worth listing. */
export function FollowUs() {
  // Loads apart from the contact data and needs no props, so it can be placed on any screen.
  return (
    <Loader
      path={SOCIAL_PATH}
      auth={Auth.none}
      loading={nothing}
      errorBuilder={() => nothing}
      builder={(body) => {
        const entries = socialEntries(map(body).data);
        // Tested before the heading is built, as otherwise Follow us would stand above an empty
        // menu.
        if (entries.length === 0) return nothing;
        return (
          <div className="ct-follow">
            <Label text="Follow us" first />
            <Menu
              items={entries.map((e) => ({
                icon: <Icon name={e.icon} />,
                label: e.title,
                chevron: true,
                // Each row opens its own entry's link outside the app; void drops the promise, as
                // the tap handler has no use for its result.
                onTap: () => void openExternal(e.link),
              }))}
            />
          </div>
        );
      }}
    />
  );
}

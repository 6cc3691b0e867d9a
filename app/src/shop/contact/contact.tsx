// The help pages: contact screen, the sign-in screen's helpline card and the social links.
import { Screen, VorlaneBar } from "../../ui/frame";

export function ContactScreen() {
  return <Screen bar={<VorlaneBar title="Help & contact" />} />;
}

export function HelplineBox() {
  return null;
}

export function FollowUs() {
  return null;
}

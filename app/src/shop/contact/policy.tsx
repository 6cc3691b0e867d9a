// A policy page delivered by the server as HTML.
import { Screen, VorlaneBar } from "../../ui/frame";

export function PolicyScreen({ slug }: { slug: string }) {
  return <Screen bar={<VorlaneBar title={slug === "privacy-policy" ? "Privacy Policy" : "Terms & Conditions"} />} />;
}

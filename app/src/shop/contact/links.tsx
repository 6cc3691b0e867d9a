// Links tapped inside policy pages: help screens open in the app, phone, mail and WhatsApp leave
// it, and anything else is ignored, so a policy page never sends the user to an outside web page.
import { openExternal } from "../../core/format";
import { push } from "../../ui/navigator";
import { TrackScreen } from "../orders/track";
import { ContactScreen } from "./contact";
import { PolicyScreen } from "./policy";
import { ReturnsScreen } from "./returns";
import { appLinkTarget } from "./rules";

export function openAppLink(url: string): void {
  const target = appLinkTarget(url);
  switch (target?.kind) {
    case "external":
      void openExternal(target.url);
      return;
    case "policy":
      void push(<PolicyScreen slug={target.slug} />);
      return;
    case "returns":
      void push(<ReturnsScreen />);
      return;
    case "track":
      void push(<TrackScreen />);
      return;
    case "contact":
      void push(<ContactScreen />);
      return;
    default:
  }
}

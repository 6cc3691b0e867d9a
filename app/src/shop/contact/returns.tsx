// The fixed returns-and-refunds page, in Bengali.
import { Screen, VorlaneBar } from "../../ui/frame";

export function ReturnsScreen() {
  return <Screen bar={<VorlaneBar title="Returns & refunds" />} />;
}

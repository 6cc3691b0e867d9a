// Order tracking by order number and the mobile number used for the order.
import { Screen, VorlaneBar } from "../../ui/frame";

export interface TrackScreenProps {
  invoice?: string;
  phone?: string;
}

export function TrackScreen({ invoice, phone }: TrackScreenProps) {
  return (
    <Screen bar={<VorlaneBar title="Track order" />}>
      {invoice}
      {phone}
    </Screen>
  );
}

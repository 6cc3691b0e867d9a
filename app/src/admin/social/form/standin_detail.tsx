// Stand-in for the social order detail until it lands: the saved order's number and a way back.
import { Box } from "../../../ui/controls";
import { Screen } from "../../../ui/frame";
import { AdminBar } from "../../shell/bar";

export function SocialDetail({ id }: { id: number }) {
  return (
    <Screen bar={<AdminBar title="Social order" back />}>
      <Box>Order {id} saved.</Box>
    </Screen>
  );
}

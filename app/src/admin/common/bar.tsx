// The top bar of every admin page: the dark gradient and the way to the admin menu.
import { BarButton, VorlaneBar } from "../../ui/frame";
import { push } from "../../ui/navigator";
import { AIcon } from "../common/icons";
import { AdminMorePage } from "./more";

export function AdminBar({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <VorlaneBar
      title={title}
      dark
      back={back}
      actions={
        <BarButton
          icon={<AIcon name="accountCircle" size={25} />}
          tooltip="Admin menu"
          onTap={() => void push(<AdminMorePage />)}
        />
      }
    />
  );
}

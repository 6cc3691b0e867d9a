// The top bar of every admin page: the dark gradient and the way to the admin menu (a named route, so
// that pages need not import the shell that lists them).
import { BarButton, VorlaneBar } from "../../ui/frame";
import { pushNamed } from "../../ui/navigator";
import { AIcon } from "./icons";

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
          onTap={() => void pushNamed("adminMenu")}
        />
      }
    />
  );
}

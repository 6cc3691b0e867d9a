// Shown on a form whose save was refused because someone else changed the record meanwhile: the
// form keeps what was typed, and the admin decides when to load the record again.
import { Btn } from "../../ui/controls";
import { Icon } from "../../ui/icons";
import "./admin.css";

export interface StaleNoticeProps {
  /** The server's text, naming what changed. */
  message: string;
  onReload: () => void;
  busy?: boolean;
}

export function StaleNotice({ message, onReload, busy }: StaleNoticeProps) {
  return (
    <div className="ac-stale" role="alert">
      <p>{message}</p>
      <Btn
        label="Reload"
        kind="ghost"
        icon={<Icon name="refresh" size={18} />}
        height={40}
        busy={busy}
        onTap={onReload}
      />
    </div>
  );
}

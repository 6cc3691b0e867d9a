// The extended floating "add" button of the admin lists (place it in Screen's `fab`).
import { Icon } from "../../ui/icons";
import "./admin.css";

export function Fab({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="ad-fab" onClick={onPressed}>
      <Icon name="plus" size={20} strokeWidth={2.4} />
      <span>{label}</span>
    </button>
  );
}

// Call and WhatsApp buttons for a customer's number, in whatever format the server wrote it.
import { s } from "../../core/api";
import { enDigits, openExternal, waNumber } from "../../core/format";
import { Btn } from "../../ui/controls";
import { Icon } from "../../ui/icons";
import "./admin.css";

/** The dialler and WhatsApp addresses for a phone value; null when it holds no digit. */
export function phoneLinks(phone: unknown): { tel: string; whatsapp: string } | null {
  const digits = enDigits(s(phone)).replace(/\D/g, "");
  if (digits === "") return null;
  return { tel: `tel:${digits}`, whatsapp: `https://wa.me/${waNumber(digits)}` };
}

export function PhoneLinks({ phone }: { phone: unknown }) {
  const links = phoneLinks(phone);
  if (!links) return null;
  return (
    <div className="ad-phone">
      <Btn
        kind="ghost"
        label="Call"
        icon={<Icon name="phone" size={19} />}
        onTap={() => void openExternal(links.tel)}
      />
      <Btn
        kind="ghost"
        label="WhatsApp"
        icon={<Icon name="whatsapp" size={19} />}
        onTap={() => void openExternal(links.whatsapp)}
      />
    </div>
  );
}

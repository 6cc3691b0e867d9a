// The help pages' small rules: helpline and WhatsApp numbers, the social links worth listing,
// and where a link inside a policy page leads.
import { C } from "../../config";
import { type Json, map, maps, s } from "../../core/api";

export const CONTACT_PATH = "/api/v1/contactinfo";
export const SOCIAL_PATH = "/api/v1/social-media";
export const policyPath = (slug: string) => `/api/v1/policy/${slug}`;

const WA_SHORT_HOST = "wa.me";

/** The helpline: "hotline", or "phone" when the shop sent no hotline. */
export function hotline(data: Json): string {
  return data.hotline === null || data.hotline === undefined ? s(data.phone) : s(data.hotline);
}

/**
 * The WhatsApp number as digits, with 88 in front of a local number that starts with 0. The
 * helpline card alone falls back to the helpline's digits.
 */
export function whatsappNumber(data: Json, fallbackToHotline = false): string {
  let digits = s(data.whatsapp).replace(/\D/g, "");
  if (digits === "" && fallbackToHotline) digits = hotline(data).replace(/\D/g, "");
  if (!digits.startsWith("88") && digits.startsWith("0")) digits = `88${digits}`;
  return digits;
}

export const telLink = (hotlineText: string) => `tel:${hotlineText.replace(/[^\d+]/g, "")}`;
export const whatsappLink = (digits: string) => `https://${WA_SHORT_HOST}/${digits}`;
export const mailLink = (email: string) => `mailto:${email}`;

export interface SocialEntry {
  title: string;
  link: string;
  icon: SocialIcon;
}

export type SocialIcon = "instagram" | "youtube" | "music" | "facebook" | "globe";

/** The icon for a social page, by its domain. */
export function socialIcon(link: string): SocialIcon {
  const l = link.toLowerCase();
  if (l.includes("instagram.com")) return "instagram";
  if (l.includes("youtube.com") || l.includes("youtu.be")) return "youtube";
  if (l.includes("tiktok.com")) return "music";
  if (l.includes("facebook.com") || l.includes("fb.com") || l.includes("fb.me")) return "facebook";
  return "globe";
}

/** The social pages to list: absolute web links only, and no WhatsApp (it has its own entry). */
export function socialEntries(data: unknown): SocialEntry[] {
  return maps(data)
    .map((e) => ({ title: s(e.title), link: s(e.link) }))
    .filter(({ link }) => {
      const l = link.toLowerCase();
      return link.startsWith("http") && !l.includes(WA_SHORT_HOST) && !l.includes("whatsapp");
    })
    .map((e) => ({ title: e.title || "Follow us", link: e.link, icon: socialIcon(e.link) }));
}

export type PolicySlug = "privacy-policy" | "terms-conditions";

export function policyTitle(slug: string): string {
  return slug === "privacy-policy" ? "Privacy Policy" : "Terms & Conditions";
}

export function policySubtitle(slug: string): string {
  return slug === "privacy-policy"
    ? "How we collect, use and protect your information"
    : "The rules for shopping with Vorlane";
}

export type AppLinkTarget =
  | { kind: "external"; url: string }
  | { kind: "policy"; slug: PolicySlug }
  | { kind: "returns" }
  | { kind: "track" }
  | { kind: "contact" }
  | null;

const bareHost = (host: string) => host.toLowerCase().replace(/^www\./, "");

/**
 * Where a policy page's link leads; null for anything else, which is ignored. Only links on the
 * shop's own host open a screen: another site's "/terms" is that site's page, not the shop's.
 */
export function appLinkTarget(link: string, shopOrigin: string = C.origin): AppLinkTarget {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (
    url.protocol === "tel:" ||
    url.protocol === "mailto:" ||
    host.includes(WA_SHORT_HOST) ||
    host.includes("whatsapp")
  )
    return { kind: "external", url: link };
  let shop: URL;
  try {
    shop = new URL(shopOrigin);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(url.protocol) || bareHost(url.host) !== bareHost(shop.host)) return null;
  const path = url.pathname.toLowerCase();
  if (path.includes("privacy")) return { kind: "policy", slug: "privacy-policy" };
  if (path.includes("terms")) return { kind: "policy", slug: "terms-conditions" };
  if (path.includes("refund") || path.includes("return")) return { kind: "returns" };
  if (path.includes("track")) return { kind: "track" };
  if (path.includes("contact") || path.includes("complaint")) return { kind: "contact" };
  return null;
}

/** The policy answer's fields, read tolerantly. */
export function policyOf(body: unknown): { title: string; html: string; updatedAt: string } {
  const data = map(map(body).data);
  return { title: s(data.title), html: s(data.html), updatedAt: s(data.updated_at) };
}

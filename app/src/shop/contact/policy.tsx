// A policy page delivered by the server as HTML; its links stay inside the app.
import { Auth, map } from "../../core/api";
import { when } from "../../core/format";
import { Box, Hello } from "../../ui/controls";
import { SkelList } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { policyLook, SafeHtml } from "../../ui/html";
import { Loader } from "../../ui/loaders";
import { useAddress } from "../../ui/navigator";
import { formatAddress } from "../links/address";
import { Glyph } from "./glyphs";
import { openAppLink } from "./links";
import { type PolicySlug, policyOf, policyPath, policySubtitle, policyTitle } from "./rules";
import "./contact.css";

/**
 * The slug decides the request path, the fallback title, the subtitle and the picture. This module
 * and links.tsx import each other, which works because each uses the other's export only when a
 * function runs, after both modules have loaded; using one at the top level could fail.
 */
export function PolicyScreen({ slug }: { slug: PolicySlug }) {
  // The bar is drawn before the answer arrives, so it keeps this title throughout. The heading
  // inside the page prefers the server's title and uses this one when that is empty.
  const fallback = policyTitle(slug);
  useAddress(formatAddress({ kind: "policy", slug }));
  return (
    <Screen bar={<VorlaneBar title={fallback} />} scroll={false}>
      <Loader
        path={policyPath(slug)}
        auth={Auth.none}
        refreshable
        loading={
          <div className="ct-page">
            <SkelList count={4} height={120} />
          </div>
        }
        builder={(body) => {
          // Missing fields come out as empty text, which is why an empty date leaves out the "Last
          // updated" line.
          const p = policyOf(map(body));
          return (
            <div className="ct-page">
              <Hello
                title={p.title || fallback}
                subtitle={policySubtitle(slug)}
                avatar={<Glyph name={slug === "privacy-policy" ? "privacy" : "gavel"} size={26} />}
              />
              <Box padding={16}>
                <SafeHtml html={p.html} look={policyLook} onLink={openAppLink} />
              </Box>
              {p.updatedAt && <div className="ct-updated">Last updated {when(p.updatedAt, { dateOnly: true })}</div>}
            </div>
          );
        }}
      />
    </Screen>
  );
}

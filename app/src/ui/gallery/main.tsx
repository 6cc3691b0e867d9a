// A dev-only page showing every part of the screen kit in its states: `npx vite` then open
// /gallery.html. Not part of the app build.

import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppScope } from "../../core/scope";
import { AppState } from "../../core/state";
import { toast } from "../../core/toast";
import { FakePrefs, FakeSecureStore } from "../../platform/fakes";
import { BarButton, Screen, TabBarX, type TabSpec, VorlaneApp, VorlaneBar } from "../frame";
import { Icon } from "../icons";
import { Controls, Fields } from "./controls_page";
import { Feedback, Media } from "./media_page";

/**
 * Created once at module level, outside the components, so the second render that StrictMode makes
 * in development does not build another state.
 */
const state = new AppState(new FakePrefs(), new FakeSecureStore());
const params = new URLSearchParams(location.search);
// Runs before the first render, so the banner is there from the start. The value must be exactly
// "1"; offline=true leaves the page online.
if (params.get("offline") === "1") state.setOnline(false);

/**
 * The two badges cover both forms of the text: 7 is shown as "7" and 120 as "99+".
 */
const tabs: TabSpec[] = [
  { id: "controls", label: "Controls", icon: <Icon name="grid" />, page: <Controls /> },
  { id: "fields", label: "Fields", icon: <Icon name="edit" />, page: <Fields />, badge: 7 },
  { id: "feedback", label: "Feedback", icon: <Icon name="info" />, page: <Feedback />, badge: 120 },
  {
    id: "media",
    label: "Media",
    icon: <Icon name="heart" />,
    activeIcon: <Icon name="heartFill" />,
    page: <Media />,
  },
];

function Gallery() {
  const [tab, setTab] = useState(params.get("tab") ?? "controls");
  // An unknown id falls back to the first tab, so ?tab=xyz opens Controls. The tab bar gets
  // current.id rather than the raw value, which keeps the highlighted tab and the page in step.
  const current = tabs.find((t) => t.id === tab) ?? tabs[0]!;
  return (
    <Screen
      bar={
        <VorlaneBar
          logo
          searchButton
          dark={params.get("dark") === "1"}
          actions={<BarButton icon={<Icon name="cart" />} tooltip="Cart" badge={3} onTap={() => toast("Cart")} />}
        />
      }
      bottom={<TabBarX tabs={tabs} current={current.id} onTap={setTab} />}
    >
      {current.page}
    </Screen>
  );
}

// The provider has to wrap VorlaneApp, because the notice toast and every Screen read the state
// from it.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppScope.Provider state={state}>
      <VorlaneApp home={<Gallery />} />
    </AppScope.Provider>
  </StrictMode>,
);

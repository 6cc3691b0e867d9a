// Stands in for the admin panel until it is built: who is signed in, and a way to sign out.
import { useEffect } from "react";
import { s } from "../core/api";
import { AppScope } from "../core/scope";
import { Btn, Hello } from "../ui/controls";
import { Screen, VorlaneBar } from "../ui/frame";
import { Icon } from "../ui/icons";
import { useRoute } from "../ui/navigator";
import { toast } from "../ui/toast";

export function AdminPlaceholder() {
  const st = AppScope.of();
  const route = useRoute();
  const signedIn = st.adminSignedIn;
  // The panel closes itself as soon as no admin token is held.
  useEffect(() => {
    if (!signedIn) route.close();
  }, [signedIn, route]);
  const name = s(st.adminMe?.name);
  const role = s(st.adminMe?.role);
  return (
    <Screen bar={<VorlaneBar title="Admin panel" dark />}>
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        <Hello
          title={name || "Signed in"}
          subtitle={role === "admin" ? "Admin" : "Staff"}
          avatar={(name.trim()[0] ?? "?").toUpperCase()}
        />
        <p style={{ margin: 0, color: "var(--muted)" }}>The admin panel opens here.</p>
        <Btn
          label="Sign out"
          kind="danger"
          expand
          icon={<Icon name="logout" size={20} />}
          onTap={() =>
            void st.adminSignOut({ callServer: true }).then(() => {
              toast("Signed out");
            })
          }
        />
      </div>
    </Screen>
  );
}

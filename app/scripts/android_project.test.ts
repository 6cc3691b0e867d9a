// Static checks of the Android project, which cannot be built on these machines: its XML parsed
// with a real parser, and its agreement with the app's own sources (config.ts, trusted_certs.ts,
// the theme, the logo, the plugins the adapters import).
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { APP_TITLE, APPLICATION_ID, SHOP_ORIGIN, UPDATE_CHANNEL, VERSION_CODE, VERSION_NAME } from "../src/config";
import { pluginName } from "../src/platform/vorlane_update";
import { type AppLink, formatAddress, LINK_PATHS } from "../src/shop/links/address";
import { ISRG_ROOT_X1 } from "../src/trusted_certs";
import { palette } from "../src/ui/theme";
import { ADAPTIVE_DP, DENSITIES, iconFiles, LEGACY_DP } from "./android_icons";
import {
  ANDROID_APP,
  APP_DIR,
  GRADLE,
  LOGO,
  MAIN,
  RES,
  ROOT_PEM,
  shopHost,
  withShopHost,
  withVersion,
} from "./android_sync";

/**
 * Manifest attributes are looked up by this namespace, so the prefix a file binds to it doesn't
 * matter. Style items are different: there "android:statusBarColor" is the plain text of a name
 * attribute and is matched as written.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";

/**
 * The expectation sits in the helper itself, and some files are parsed while the suites are still
 * being collected. A malformed manifest therefore stops this whole test file from loading instead
 * of failing one test.
 */
function xml(path: string): Element {
  const errors: string[] = [];
  // Messages of any level are gathered, so a mere parser warning also fails the file, with its
  // path in the failure.
  const doc = new DOMParser({ onError: (level, message) => errors.push(`${level}: ${message}`) }).parseFromString(
    readFileSync(path, "utf8"),
    "text/xml",
  );
  expect(errors, path).toEqual([]);
  return doc.documentElement as unknown as Element;
}

/**
 * A missing element and a missing attribute both give null, so a lookup that found nothing ends in
 * a readable failed comparison rather than a TypeError.
 */
const a = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null;
/**
 * Despite the name this returns descendants at any depth, in document order. The callers rely on
 * that: an activity's categories are reached through its intent filters without naming the level
 * between.
 */
const children = (el: Element, tag: string) => Array.from(el.getElementsByTagName(tag)) as unknown as Element[];
/**
 * Immediate child elements only; the nodeType check drops the whitespace text between tags. Use it
 * where the same tag may also occur deeper, as with nested domain-config elements.
 */
const direct = (el: Element, tag: string) =>
  (Array.from(el.childNodes) as unknown as Element[]).filter((n) => n.nodeType === 1 && n.tagName === tag);
const text = (el: Element) => (el.textContent ?? "").trim();

const manifest = xml(join(MAIN, "AndroidManifest.xml"));
const application = children(manifest, "application")[0]!;

/** The resource file a reference such as "@xml/file_paths" names, in the main source set. */
function resource(ref: string | null, ext = "xml"): string {
  const m = /^@(\w+)\/(\w+)$/.exec(ref ?? "");
  if (!m) throw new Error(`not a resource reference: ${ref}`);
  return join(RES, m[1]!, `${m[2]}.${ext}`);
}

/**
 * Follows colour references until it reaches something that isn't one, and returns that unchanged.
 * Null becomes an empty string, which then fails the comparison with a palette colour. A reference
 * that neither file defines throws.
 */
function colour(ref: string | null): string {
  const m = /^@color\/(\w+)$/.exec(ref ?? "");
  if (!m) return ref ?? "";
  // Searched in this order, so a name defined in both files takes its value from colors.xml.
  for (const file of ["colors.xml", "ic_launcher_background.xml"]) {
    const path = join(RES, "values", file);
    if (!existsSync(path)) continue;
    const found = children(xml(path), "color").find((c) => c.getAttribute("name") === m[1]);
    if (found) return colour(text(found));
  }
  throw new Error(`no colour ${ref}`);
}

/**
 * Holds just the items written in the style itself; its parent is not followed. A value that a
 * style merely inherits is absent from the map, so the checks below need it stated in the style
 * they name.
 */
function style(file: string, name: string): Map<string, string> {
  const found = children(xml(file), "style").find((s) => s.getAttribute("name") === name);
  if (!found) throw new Error(`no style ${name} in ${file}`);
  return new Map(children(found, "item").map((i) => [i.getAttribute("name") ?? "", text(i)]));
}

describe("the manifest", () => {
  it("asks for the internet and package installs, and for nothing else without a maxSdkVersion", () => {
    const permissions = children(manifest, "uses-permission");
    // A permission with a maxSdkVersion is left out of this list, so libraries' or older systems'
    // limited permissions don't disturb the exact comparison.
    const unlimited = permissions.filter((p) => a(p, "maxSdkVersion") === null).map((p) => a(p, "name"));
    expect(unlimited.sort()).toEqual(["android.permission.INTERNET", "android.permission.REQUEST_INSTALL_PACKAGES"]);
    // The camera opens by intent and the gallery through the photo picker; no photo is saved.
    const names = permissions.map((p) => a(p, "name"));
    // These two are checked against the full list, so they are refused even with a maxSdkVersion.
    expect(names).not.toContain("android.permission.CAMERA");
    expect(names).not.toContain("android.permission.WRITE_EXTERNAL_STORAGE");
  });

  it("keeps everything on the device and speaks https only", () => {
    expect(a(application, "allowBackup")).toBe("false");
    expect(a(application, "usesCleartextTraffic")).toBe("false");
    // Two failures are caught here: resource() throws when the attribute is missing or no
    // reference, and existsSync is false when it names a file that isn't there.
    expect(existsSync(resource(a(application, "dataExtractionRules")))).toBe(true);
    expect(existsSync(resource(a(application, "networkSecurityConfig")))).toBe(true);
  });

  it("the launcher activity is portrait, in the splash theme, and is our MainActivity", () => {
    const activities = children(application, "activity");
    const launcher = activities.find((act) =>
      children(act, "category").some((c) => a(c, "name") === "android.intent.category.LAUNCHER"),
    );
    expect(a(launcher, "name")).toBe(".MainActivity");
    expect(a(launcher, "screenOrientation")).toBe("portrait");
    expect(a(launcher, "theme")).toBe("@style/AppTheme.NoActionBarLaunch");
    expect(a(application, "label")).toBe("@string/app_name");
  });

  it("shares files through the FileProvider whose paths include the cache's updates folder and the camera's", () => {
    const provider = children(application, "provider").find(
      (p) => a(p, "name") === "androidx.core.content.FileProvider",
    );
    // Gradle's placeholder, so the authority follows the application id the plugin asks for.
    expect(a(provider, "authorities")).toBe(["$", "{applicationId}.fileprovider"].join(""));
    expect(a(provider, "exported")).toBe("false");
    expect(a(provider, "grantUriPermissions")).toBe("true");
    const meta = children(provider!, "meta-data")[0];
    const paths = xml(resource(a(meta, "resource")));
    // The tag name matters as much as the path, since it decides which directory the path is
    // relative to. An element of type cache-path with path "updates/" becomes "cache-path
    // updates/". These path attributes have no namespace, unlike the manifest's.
    const entries = (Array.from(paths.childNodes) as unknown as Element[])
      .filter((n) => n.nodeType === 1)
      .map((n) => `${n.tagName} ${n.getAttribute("path")}`);
    expect(entries).toEqual(expect.arrayContaining(["cache-path updates/", "external-path .", "cache-path ."]));
  });

  it("declares the kinds of link the app asks the system about", () => {
    // Only intents with the VIEW action count, so a scheme declared under another action doesn't
    // satisfy the list.
    const schemes = children(children(manifest, "queries")[0]!, "intent")
      .filter((i) => children(i, "action").some((x) => a(x, "name") === "android.intent.action.VIEW"))
      .flatMap((i) => children(i, "data").map((d) => a(d, "scheme")));
    expect(schemes).toEqual(expect.arrayContaining(["https", "http", "tel", "mailto", "sms", "whatsapp"]));
  });
});

describe("App Links", () => {
  // Looked up once for the whole suite. Keeping just the VIEW filters leaves out the launcher
  // entry, which is a filter of the same activity.
  const activity = children(application, "activity").find((act) => a(act, "name") === ".MainActivity")!;
  const filters = children(activity, "intent-filter").filter((f) =>
    children(f, "action").some((x) => a(x, "name") === "android.intent.action.VIEW"),
  );
  // Android combines all data elements of one filter, so scheme, host and paths may stand in one
  // element or be spread over several. Collecting an attribute across them gives the same list
  // either way.
  const data = (f: Element, attr: string) =>
    children(f, "data")
      .map((d) => a(d, attr))
      .filter((v): v is string => v !== null);
  // One sample of each kind, so a new kind cannot be left out of the table.
  const SAMPLES: { [K in AppLink["kind"]]: Extract<AppLink, { kind: K }> } = {
    product: { kind: "product", id: 12 },
    category: { kind: "category", id: 3, sort: "price_low" },
    search: { kind: "search", q: "saree" },
    track: { kind: "track", invoice: "VL-1001", phone: "01712345678" },
    policy: { kind: "policy", slug: "privacy-policy" },
    returns: { kind: "returns" },
    contact: { kind: "contact" },
  };

  it("MainActivity has one verified filter for browsable https links to the shop origin's host", () => {
    // The tests below take the first filter as the one that counts, which holds because there is
    // exactly one.
    expect(filters).toHaveLength(1);
    const [filter] = filters as [Element];
    expect(a(filter, "autoVerify")).toBe("true");
    expect(
      children(filter, "category")
        .map((c) => a(c, "name"))
        .sort(),
    ).toEqual(["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"]);
    expect(data(filter, "scheme")).toEqual(["https"]);
    // Gradle's placeholder, which the sync step fills with the shop origin's host.
    expect(data(filter, "host")).toEqual(["$" + "{shopHost}"]);
    expect(data(filter, "port")).toEqual([]);
  });

  it("Gradle's shopHost is the shop origin's host, as the sync step writes it", () => {
    const gradle = readFileSync(GRADLE, "utf8");
    expect(/^\s*manifestPlaceholders = \[shopHost: "([^"]+)"\]$/m.exec(gradle)?.[1]).toBe(
      new URL(SHOP_ORIGIN).hostname,
    );
    // withShopHost replaces whatever follows "manifestPlaceholders =" and throws when there is no
    // such line. Getting the same text back means the file is already in the form the sync writes.
    expect(withShopHost(gradle)).toBe(gradle);
  });

  it("lists exactly the address module's paths: prefixes end in a slash, the rest are whole paths", () => {
    const [filter] = filters as [Element];
    // Both sides are sorted and compared whole, so a path missing from the manifest, an extra one
    // and one listed twice all fail.
    const listed = [...data(filter, "pathPrefix"), ...data(filter, "path")].sort();
    expect(listed).toEqual(Object.values(LINK_PATHS).sort());
    // The trailing slash decides the attribute. A whole path listed as a prefix would also take
    // longer paths that merely begin with it, and a prefix listed as a whole path would take no
    // address below it.
    expect(data(filter, "pathPrefix").sort()).toEqual(
      Object.values(LINK_PATHS)
        .filter((p) => p.endsWith("/"))
        .sort(),
    );
    expect(data(filter, "pathPattern")).toEqual([]);
  });

  // Seven kinds, each with an empty name and with one containing a space, make fourteen cases.
  it.each(
    Object.values(SAMPLES).flatMap(
      (link) =>
        [
          [link, ""],
          [link, "Silk Saree"],
        ] as const,
    ),
  )("the app's own address of %o (name %j) is one the filter takes", (link, name) => {
    const [filter] = filters as [Element];
    // The base is there only so that a relative address parses. Taking pathname drops the query,
    // which the filter's path matching doesn't look at either.
    const path = new URL(formatAddress(link, name), "https://shop.example").pathname;
    const taken =
      data(filter, "path").includes(path) || data(filter, "pathPrefix").some((prefix) => path.startsWith(prefix));
    expect(taken, path).toBe(true);
    // The check above is met by any entry of the filter. This one ties the address to the entry of
    // its own kind, so a product address that landed under the category prefix would still fail.
    const entry = LINK_PATHS[link.kind];
    expect(entry.endsWith("/") ? path.startsWith(entry) : path === entry, path).toBe(true);
  });

  it.each([
    ["https://shop.example", "shop.example"],
    ["https://shop.example:8443", "shop.example"],
    ["http://127.0.0.1:8787", "127.0.0.1"],
    ["http://localhost:5173", "localhost"],
  ])("the sync step gives %s the host %s", (origin, host) => {
    expect(shopHost(origin)).toBe(host);
  });

  // The three cases are plain http to a host that isn't loopback, a trailing slash, and a missing
  // scheme. shopHost throws the problem it is given rather than passing on a host.
  it.each(["http://shop.example", "https://shop.example/", "shop.example"])(
    "the sync step refuses the origin %s",
    (origin) => {
      expect(() => shopHost(origin)).toThrow();
    },
  );
});

describe("backups and transfers", () => {
  const DOMAINS = ["root", "file", "database", "sharedpref", "external"];
  const rules = xml(resource(a(application, "dataExtractionRules")));

  it.each(["cloud-backup", "device-transfer"])("%s excludes every domain and includes none", (kind) => {
    const [section] = direct(rules, kind);
    expect(section).toBeDefined();
    expect(children(section!, "include")).toEqual([]);
    const excluded = children(section!, "exclude").map((e) => `${e.getAttribute("domain")} ${e.getAttribute("path")}`);
    // Gives nine domains: the five above and a device_ twin for each but external. For root, both
    // "root ." and "device_root ." must be excluded.
    for (const domain of [...DOMAINS, ...DOMAINS.filter((d) => d !== "external").map((d) => `device_${d}`)])
      expect(excluded).toContain(`${domain} .`);
  });
});

describe("network security", () => {
  const release = xml(resource(a(application, "networkSecurityConfig")));
  // In debug builds a resource from the debug source set replaces the main one of the same name,
  // so this file has to repeat the base rules instead of adding to them. That is why both files go
  // through the same test.
  const debug = xml(join(ANDROID_APP, "src", "debug", "res", "xml", "network_security_config.xml"));

  it.each([
    ["release", release],
    ["debug", debug],
  ])("the %s base config refuses cleartext and trusts the system roots and the bundled root only", (_name, config) => {
    const [base] = direct(config, "base-config");
    expect(base?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    const anchors = children(base!, "certificates").map((c) => c.getAttribute("src"));
    // An exact list: adding "user" certificates or dropping the bundled root fails. The "@" sorts
    // before letters, hence the order.
    expect(anchors.sort()).toEqual(["@raw/isrg_root_x1", "system"]);
    // No domain gets its own trust anchors (which would leave out the bundled root), nor user-added ones.
    for (const domain of direct(config, "domain-config")) expect(children(domain, "trust-anchors")).toEqual([]);
  });

  it("release allows cleartext nowhere", () => {
    // Nested domain configs are included, and one that leaves the attribute out counts as open, so
    // each must say "false" outright.
    const open = children(release, "domain-config").filter(
      (d) => d.getAttribute("cleartextTrafficPermitted") !== "false",
    );
    expect(open).toEqual([]);
  });

  it("debug allows cleartext only to this device's loopback and the emulator's host", () => {
    const open = direct(debug, "domain-config").filter((d) => d.getAttribute("cleartextTrafficPermitted") === "true");
    const domains = open.flatMap((d) => children(d, "domain"));
    expect(domains.map(text).sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
    // The attribute must be written out; a missing one gives null and fails.
    for (const d of domains) expect(d.getAttribute("includeSubdomains")).toBe("false");
  });

  it("the bundled root is byte for byte the PEM the app carries", () => {
    // Comparing bytes also catches a change of line endings, which a comparison of the
    // certificate's content would miss.
    expect(readFileSync(ROOT_PEM)).toEqual(Buffer.from(ISRG_ROOT_X1, "ascii"));
  });
});

describe("theme, name and icons", () => {
  const styles = join(RES, "values", "styles.xml");

  // On API 35 and up the values-v35 style is used in place of the one in values, not merged with
  // it, so the bar colours must be stated in both.
  it.each([
    ["values", "AppTheme.NoActionBar"],
    ["values", "AppTheme.NoActionBarLaunch"],
    ["values-v35", "AppTheme.NoActionBar"],
  ])("%s/%s paints the system bars in the brand's dark colour, with light icons", (folder, name) => {
    const items = style(join(RES, folder, "styles.xml"), name);
    // Upper case on both sides, so only the colour counts and not how its hex digits are written.
    expect(colour(items.get("android:statusBarColor") ?? null).toUpperCase()).toBe(palette.brandDark.toUpperCase());
    expect(colour(items.get("android:navigationBarColor") ?? null).toUpperCase()).toBe(palette.brandDark.toUpperCase());
    if (name === "AppTheme.NoActionBar") expect(items.get("android:windowLightStatusBar")).toBe("false");
  });

  it("Android 15 keeps the coloured bars (no forced edge to edge)", () => {
    // Android 15 draws apps that target API 35 edge to edge unless the theme opts out, and the SDK
    // test below pins that target. Without this item the bar colours checked above would not show.
    expect(
      style(join(RES, "values-v35", "styles.xml"), "AppTheme.NoActionBar").get(
        "android:windowOptOutEdgeToEdgeEnforcement",
      ),
    ).toBe("true");
  });

  it("the splash is in the brand colour and leads to the app's theme", () => {
    const launch = style(styles, "AppTheme.NoActionBarLaunch");
    // This name and postSplashScreenTheme have no android: prefix because they belong to the
    // splash screen library, not to the platform.
    expect(colour(launch.get("windowSplashScreenBackground") ?? null).toUpperCase()).toBe(palette.brand.toUpperCase());
    expect(launch.get("postSplashScreenTheme")).toBe("@style/AppTheme.NoActionBar");
    const splash = xml(resource(launch.get("android:background") ?? null));
    // In a layer list the first item is drawn at the bottom, so it is the one that fills the
    // screen behind the logo.
    const [first] = children(splash, "item");
    expect(colour(a(first, "drawable")).toUpperCase()).toBe(palette.brand.toUpperCase());
  });

  it("the app is called by its title", () => {
    const strings = children(xml(join(RES, "values", "strings.xml")), "string");
    expect(text(strings.find((s) => s.getAttribute("name") === "app_name")!)).toBe(APP_TITLE);
  });

  it.each(["ic_launcher", "ic_launcher_round"])("the adaptive %s is the logo on the brand colour", (name) => {
    const icon = xml(join(RES, "mipmap-anydpi-v26", `${name}.xml`));
    expect(colour(a(children(icon, "background")[0], "drawable")).toUpperCase()).toBe(palette.brand.toUpperCase());
    expect(a(children(icon, "foreground")[0], "drawable")).toBe("@mipmap/ic_launcher_foreground");
  });

  it("every density has its icons, at its size, drawn from the shop's logo", () => {
    // The icons are drawn afresh from the logo, so replacing the logo without running the sync
    // step fails here.
    const expected = iconFiles(PNG.sync.read(readFileSync(LOGO)));
    for (const [density, scale] of Object.entries(DENSITIES)) {
      for (const [file, dp] of [
        ["ic_launcher", LEGACY_DP],
        ["ic_launcher_round", LEGACY_DP],
        ["ic_launcher_foreground", ADAPTIVE_DP],
      ] as const) {
        const path = `mipmap-${density}/${file}.png`;
        const png = PNG.sync.read(readFileSync(join(RES, path)));
        // The sizes come out whole at each density: at hdpi 48 × 1.5 is 72 and 108 × 1.5 is 162,
        // at xxxhdpi they are 192 and 432.
        expect([png.width, png.height], path).toEqual([dp * scale, dp * scale]);
        // Compares the encoded files, not the pixels, so the same picture saved by another tool
        // fails too. Run the sync step instead of editing an icon by hand.
        expect(readFileSync(join(RES, path)).equals(expected.get(path)!), `${path} is not the sync step's`).toBe(true);
      }
    }
  });
});

describe("SDK levels", () => {
  const variables = readFileSync(join(APP_DIR, "android", "variables.gradle"), "utf8");
  // The backslashes are doubled because the pattern is built from a string. A name that is missing
  // or set to anything but a bare number gives NaN, which equals no expected level.
  const level = (name: string) => Number(new RegExp(`^\\s*${name} = (\\d+)$`, "m").exec(variables)?.[1]);

  it("needs Android 7 (API 24), the first to apply the network security config and so the bundled root", () => {
    expect(level("minSdkVersion")).toBe(24);
    // The number in variables.gradle has an effect only if the app's build file refers to it, so
    // that line is checked as well.
    expect(readFileSync(GRADLE, "utf8")).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m);
  });

  it("targets and compiles against API 35", () => {
    expect([level("targetSdkVersion"), level("compileSdkVersion")]).toEqual([35, 35]);
  });
});

describe("one source for the id and the version", () => {
  const gradle = readFileSync(GRADLE, "utf8");

  // withVersion rewrites the namespace along with these three values, so the closing comparison
  // covers it too although no pattern here reads it.
  it("Gradle has config.ts's application id, version code and version name", () => {
    expect(/^\s*applicationId "([^"]+)"/m.exec(gradle)?.[1]).toBe(APPLICATION_ID);
    expect(Number(/^\s*versionCode (\d+)/m.exec(gradle)?.[1])).toBe(VERSION_CODE);
    expect(/^\s*versionName "([^"]+)"/m.exec(gradle)?.[1]).toBe(VERSION_NAME);
    // What the sync step would write changes nothing.
    expect(withVersion(gradle)).toBe(gradle);
  });

  it("the Capacitor config the sync copied is the one of capacitor.config.ts", () => {
    const synced = JSON.parse(readFileSync(join(MAIN, "assets", "capacitor.config.json"), "utf8"));
    // The round trip through JSON brings the TypeScript config to the form the synced file has,
    // without anything JSON can't hold.
    expect(synced).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    expect(synced.appId).toBe(APPLICATION_ID);
    // Left to Capacitor's default: WebView debugging in debug builds only.
    expect(synced.android?.webContentsDebuggingEnabled).toBeUndefined();
  });
});

describe("release signing", () => {
  it("comes from settings: no key and no password in the repository", () => {
    const gradle = readFileSync(GRADLE, "utf8");
    // Looks for a quote straight after the field name, which is how a literal value is written in
    // Gradle's call style. A value read from a variable or a property passes.
    for (const field of ["storePassword", "keyPassword", "keyAlias", "storeFile"])
      expect(gradle, field).not.toMatch(new RegExp(`${field}\\s+['"]`));
    // Asks git for tracked files, so an ignored keystore on a developer's disk doesn't fail the
    // test. It needs git and a checkout to run in. The empty string after the last newline matches
    // none of the patterns.
    const tracked = execFileSync("git", ["ls-files", "android"], { cwd: APP_DIR, encoding: "utf8" }).split("\n");
    expect(tracked.filter((f) => /\.(jks|keystore)$|keystore\.properties$|local\.properties$/.test(f))).toEqual([]);
    const ignored = readFileSync(join(APP_DIR, "android", ".gitignore"), "utf8").split("\n");
    expect(ignored).toEqual(expect.arrayContaining(["keystore.properties", "*.jks", "*.keystore", "local.properties"]));
  });
});

describe("plugins", () => {
  const PLATFORM = join(APP_DIR, "src", "platform");
  /** npm packages the adapters import that carry Android code (so each must be in the synced list). */
  function imported(): string[] {
    const names = new Set<string>();
    for (const file of readdirSync(PLATFORM)) {
      // Test files are skipped, so a package that only a test imports isn't demanded from the
      // synced list.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const m of readFileSync(join(PLATFORM, file), "utf8").matchAll(/from\s+"((?:@[\w-]+\/)?[\w-]+)[^"]*"/g)) {
        const pkg = m[1]!;
        // An android folder in the installed package is what marks it as having native code. The
        // packages are looked up in the node_modules beside the app folder, so they must be
        // installed there.
        if (existsSync(join(APP_DIR, "..", "node_modules", pkg, "android")) && pkg !== "@capacitor/android")
          names.add(pkg);
      }
    }
    return [...names].sort();
  }

  const synced = JSON.parse(readFileSync(join(MAIN, "assets", "capacitor.plugins.json"), "utf8")) as { pkg: string }[];

  it("capacitor.plugins.json lists every plugin the adapters import (run `npm run android:sync` after adding one)", () => {
    const listed = synced.map((p) => p.pkg);
    const used = imported();
    // Guards the check below. If the scan stopped finding imports, the list would be empty and any
    // synced list would contain it.
    expect(used).toEqual(
      expect.arrayContaining(["@capacitor/app", "@capacitor/app-launcher", "@capacitor/filesystem"]),
    );
    // One-way on purpose of the comparison: the synced list may hold more packages than the
    // adapters import, but not fewer.
    expect(listed).toEqual(expect.arrayContaining(used));
  });

  it("our VorlaneUpdate plugin is registered in MainActivity under the name the app calls", () => {
    // The Java folders follow the application id, one per dotted part, so changing the id means
    // moving these sources too.
    const java = join(MAIN, "java", ...APPLICATION_ID.split("."));
    expect(readFileSync(join(java, "MainActivity.java"), "utf8")).toMatch(
      /registerPlugin\(VorlaneUpdatePlugin\.class\)/,
    );
    const plugin = readFileSync(join(java, "VorlaneUpdatePlugin.java"), "utf8");
    // The JavaScript side registers the name it derives from the channel.
    expect(pluginName(UPDATE_CHANNEL)).toBe("VorlaneUpdate");
    expect(plugin).toMatch(/@CapacitorPlugin\(name = "VorlaneUpdate"\)/);
    // The annotation must stand directly before the method, since Capacitor exposes only annotated
    // methods to JavaScript. Renaming one in Java alone fails here.
    for (const method of ["install", "allowInstall", "download", "cancelDownload"])
      expect(plugin, method).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
  });
});

// The installer and link adapters of the Android shell, over fakes of their plugins.
import { describe, expect, it } from "vitest";
import { type Launcher, nativeInstaller, nativeOpener } from "./native";

// Runs the installer and link adapters against scripted plugins and checks what a caller sees,
// above all that a plugin failure arrives as a plain value and not as a rejection. The fakes
// record the paths and links they are given, which shows whether the plugin was reached at all.
// Each case builds its own fakes, so no records carry over.
describe("the installer adapter", () => {
  // Unknown text passes through as it is; a missing result or the number 1 is not a string and
  // becomes null.
  it.each([
    ["ok", { result: "ok" }, "ok"],
    ["permission", { result: "permission" }, "permission"],
    ["another answer", { result: "not an update package" }, "not an update package"],
    ["no answer", {}, null],
    ["a non-text answer", { result: 1 }, null],
  ])("an answer of %s reads as %s", async (_name, answer, expected) => {
    const paths: string[] = [];
    const installer = nativeInstaller({
      install: async ({ path }) => {
        paths.push(path);
        return answer;
      },
      allowInstall: async () => {},
    });
    expect(await installer.install("/cache/updates/vorlane.apk")).toBe(expected);
    expect(paths).toEqual(["/cache/updates/vorlane.apk"]);
  });

  it("a failing plugin is no install, and a failing settings page is no error", async () => {
    const installer = nativeInstaller({
      install: async () => {
        throw new Error("plugin VorlaneUpdate is not implemented on android");
      },
      allowInstall: async () => {
        throw new Error("no settings page");
      },
    });
    expect(await installer.install("/cache/updates/vorlane.apk")).toBeNull();
    await expect(installer.allowInstall()).resolves.toBeUndefined();
  });
});

/**
 * An Error as canOpen makes the query reject instead of answering. The arrays fill as the adapter
 * makes its calls.
 */
function launcher(canOpen: boolean | Error, completed = true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const fake: Launcher = {
    async canOpenUrl({ url }) {
      asked.push(url);
      if (canOpen instanceof Error) throw canOpen;
      return { value: canOpen };
    },
    async openUrl({ url }) {
      opened.push(url);
      return { completed };
    },
  };
  return { fake, asked, opened };
}

describe("the link opener", () => {
  it.each([
    ["an app takes it", true, true, true],
    ["no app can take it", false, true, false],
    ["the system could not start it", true, false, false],
    ["the plugin fails", new Error("Must supply a url"), true, false],
  ])("%s: opened is %s", async (_name, canOpen, completed, expected) => {
    const l = launcher(canOpen, completed);
    expect(await nativeOpener(l.fake).open("tel:01711000001")).toBe(expected);
    expect(l.asked).toEqual(["tel:01711000001"]);
    // Compared with true strictly, because the Error row is truthy too and must open nothing.
    expect(l.opened).toEqual(canOpen === true ? ["tel:01711000001"] : []);
  });

  // This fake would accept any link, so false here comes from the OPENABLE test, and the empty
  // asked list shows that it ran first.
  it.each(["javascript:alert(1)", "file:///data/data/com.vorlane.shop/shared_prefs/x.xml", "intent://x#Intent;end"])(
    "refuses %s without asking the system",
    async (url) => {
      const l = launcher(true);
      expect(await nativeOpener(l.fake).open(url)).toBe(false);
      expect(l.asked).toEqual([]);
    },
  );
});

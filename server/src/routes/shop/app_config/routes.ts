// What the app asks at start: the newest Android version and where its package is. The demo
// package is a generated stand-in of realistic size, so the download and its checks can be tried.
import type { RouteModule } from "../../../context";
import { ok } from "../../../lib/reply";

/** The version the shipped app has; an update is offered only above it. */
export const INSTALLED_VERSION_CODE = 3;
const INSTALLED_VERSION_NAME = "1.0.2";
export const PACKAGE_BYTES = 1_572_864; // 1.5 MiB

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP archive (as an APK is) of stored entries, padded by a pseudo-random asset to exactly `size` bytes. */
export function buildPackage(size = PACKAGE_BYTES): Buffer {
  const manifest = Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<manifest package="com.vorlane.shop" android:versionCode="${INSTALLED_VERSION_CODE + 1}"/>\n`,
  );
  const names = ["AndroidManifest.xml", "assets/demo-update.bin"];
  const overhead = names.reduce((a, n) => a + 30 + 46 + 2 * n.length, 22) + manifest.length;
  const filler = Buffer.alloc(Math.max(0, size - overhead));
  let x = 0x2545f491;
  for (let i = 0; i < filler.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    filler[i] = x & 0xff;
  }
  const files = [manifest, filler];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  files.forEach((data, i) => {
    const name = Buffer.from(names[i]!);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    centrals.push(central, name);
    offset += 30 + name.length + data.length;
  });
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

let pkg: Buffer | null = null;
const packageBytes = () => {
  pkg ??= buildPackage();
  return pkg;
};

/** Version and package address, overridable by APP_VERSION_CODE, APP_VERSION_NAME and APP_UPDATE_URL. */
export function androidConfig(origin: string, env: NodeJS.ProcessEnv = process.env) {
  const code = /^\d{1,9}$/.test(env.APP_VERSION_CODE?.trim() ?? "")
    ? Number(env.APP_VERSION_CODE)
    : INSTALLED_VERSION_CODE;
  const name =
    env.APP_VERSION_NAME?.trim() ||
    (code === INSTALLED_VERSION_CODE ? INSTALLED_VERSION_NAME : `1.0.${Math.max(0, code - 1)}`);
  return {
    version_code: code,
    version: name,
    url: env.APP_UPDATE_URL?.trim() || `${origin}/downloads/vorlane.apk`,
    size: `${(PACKAGE_BYTES / 1_048_576).toFixed(1)} MB`,
  };
}

export const app_config: RouteModule = {
  name: "app_config",
  routes(app, ctx) {
    app.get("/api/v1/app-config", async () =>
      ok({ android: androidConfig(ctx.origin), shop: { name: "Vorlane", currency: "BDT", cod: true } }),
    );

    app.get("/downloads/vorlane.apk", async (_req, reply) =>
      reply
        .header("Cache-Control", "no-cache")
        .header("Content-Disposition", 'attachment; filename="vorlane.apk"')
        .type("application/vnd.android.package-archive")
        .send(packageBytes()),
    );
  },
};

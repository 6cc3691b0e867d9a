// Product photos uploaded from the admin panel. They live in the database beside the product rows,
// so a throw-away database takes its photos with it and no path on disk is ever built from input.
// Names are made here (random, with the extension of the detected type); the client's file name
// and declared type are ignored: the first bytes decide what a file is.
import { randomBytes } from "node:crypto";
import type { Db } from "../../../db/db";

export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
export const PHOTO_MAX_COUNT = 10;
export const PHOTO_PREFIX = "uploads/admin/";

export type PhotoType = { ext: "jpg" | "png" | "webp"; mime: string };

const startsWith = (b: Uint8Array, sig: number[], at = 0) => sig.every((x, k) => b[at + k] === x);

/** The picture type by its magic bytes, or null for anything else (SVG and GIF included). */
export function photoType(bytes: Uint8Array): PhotoType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { ext: "jpg", mime: "image/jpeg" };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: "png", mime: "image/png" };
  // "RIFF", 4 bytes of length, "WEBP"
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return { ext: "webp", mime: "image/webp" };
  return null;
}

/** The only names the photo route answers for: 32 hex digits and one of the three extensions. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function migratePhotos(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS admin_uploads (
      name TEXT PRIMARY KEY,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now'))
    );
  `);
}

/** Stores a checked photo and returns its path relative to the shop origin. */
export function storePhoto(db: Db, bytes: Uint8Array, type: PhotoType): string {
  const name = `${randomBytes(16).toString("hex")}.${type.ext}`;
  db.prepare("INSERT INTO admin_uploads (name, mime, bytes) VALUES (?, ?, ?)").run(name, type.mime, Buffer.from(bytes));
  return PHOTO_PREFIX + name;
}

export function readPhoto(db: Db, name: string): { mime: string; bytes: Buffer } | null {
  if (!PHOTO_NAME.test(name)) return null;
  return (
    (db.prepare("SELECT mime, bytes FROM admin_uploads WHERE name = ?").get(name) as
      | { mime: string; bytes: Buffer }
      | undefined) ?? null
  );
}

// Screenshot uploads of social orders: read from a multipart request (or a plain JSON body, which
// simply has no files), checked by their first bytes rather than by name, since the app names every
// photo ".jpg" whatever it is. Stored in the database under names the server makes up.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { obj } from "../../lib/input";
import { invalid } from "../../lib/reply";

export const MAX_FILE_BYTES = 8 * 1024 * 1024;
export const MAX_NEW_FILES = 10;
/** Photos one order may hold in all. */
export const MAX_ORDER_FILES = 20;
export const UPLOAD_PREFIX = "/uploads/social/";

export interface Picture {
  file: string;
  mime: string;
  bytes: Buffer;
}

export interface FormInput {
  fields: Map<string, string>;
  lists: Map<string, string[]>;
  files: Picture[];
}

const KINDS: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: "image/jpeg", ext: "jpg", test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: "image/png",
    ext: "png",
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: "image/webp",
    ext: "webp",
    test: (b) => b.length > 12 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP",
  },
];

/** The picture kind of some bytes, or null when they are not a JPEG, PNG or WebP picture. */
export function pictureKind(bytes: Buffer): { mime: string; ext: string } | null {
  const k = KINDS.find((kind) => kind.test(bytes));
  return k ? { mime: k.mime, ext: k.ext } : null;
}

export const FILE_NAME_RE = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

function toPicture(bytes: Buffer): Picture | null {
  const kind = pictureKind(bytes);
  if (!kind) return null;
  return { file: `${randomBytes(16).toString("hex")}.${kind.ext}`, mime: kind.mime, bytes };
}

const LIMIT_CODES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `Each photo must be under ${MAX_FILE_BYTES / 1024 / 1024} MB`,
  FST_FILES_LIMIT: `Add at most ${MAX_NEW_FILES} photos at a time`,
  FST_PARTS_LIMIT: "Too many fields in the form",
  FST_FIELDS_LIMIT: "Too many fields in the form",
};

export const MULTIPART_LIMITS = {
  fileSize: MAX_FILE_BYTES,
  files: MAX_NEW_FILES,
  fields: 60,
  // Room for the longest message kept (30,000 characters, Bengali ones three bytes each).
  fieldSize: 256 * 1024,
  parts: 80,
};

const addTo = (lists: Map<string, string[]>, key: string, value: string) => {
  const list = lists.get(key) ?? [];
  list.push(value);
  lists.set(key, list);
};

/** The request's form fields and checked pictures; a refused file fails the whole request. */
export async function readForm(req: FastifyRequest): Promise<FormInput> {
  const fields = new Map<string, string>();
  const lists = new Map<string, string[]>();
  const files: Picture[] = [];
  if (!req.isMultipart()) {
    for (const [k, v] of Object.entries(obj(req.body))) {
      if (Array.isArray(v)) for (const x of v) typeof x === "string" && addTo(lists, k.replace(/\[\]$/, ""), x);
      else if (typeof v === "string" || typeof v === "number") fields.set(k, String(v));
    }
    return { fields, lists, files };
  }
  let bad = "";
  let tooLong = "";
  try {
    for await (const part of req.parts()) {
      if (part.type === "file") {
        const bytes = await part.toBuffer();
        if (part.fieldname !== "images[]" && part.fieldname !== "images") continue;
        const picture = toPicture(bytes);
        if (picture) files.push(picture);
        else bad ||= `“${part.filename.slice(0, 60)}” is not a JPEG, PNG or WebP photo`;
      } else if (part.valueTruncated) {
        // A field past the size limit arrives cut: refused, never stored half.
        tooLong ||= part.fieldname.replace(/\[\]$/, "");
      } else if (typeof part.value === "string") {
        // Form encoding turns every line break into CRLF; the message is kept as typed.
        const value = part.value.replace(/\r\n/g, "\n");
        if (part.fieldname.endsWith("[]")) addTo(lists, part.fieldname.slice(0, -2), value);
        else fields.set(part.fieldname, value);
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? "";
    throw invalid({ images: LIMIT_CODES[code] ?? "The upload could not be read" });
  }
  if (tooLong) throw invalid({ [tooLong]: "This is too long to keep" });
  if (bad) throw invalid({ images: bad });
  return { fields, lists, files };
}

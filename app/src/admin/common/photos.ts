// Photos picked on the device for a product or a social order, and their upload parts. The bytes
// are read once, at picking time, and uploaded as read: no resizing or recompression.
import type { UploadFile } from "../../core/api";
import { toast } from "../../core/toast";
import { ports } from "../../platform/ports";

export interface PickedPhoto {
  /** The name sent with the upload part; always ends ".jpg". */
  filename: string;
  bytes: Uint8Array;
  /** Where the device shows the photo from before it is uploaded. */
  path: string;
}

/** Upload name of a picked file: its base name made safe, at most 40 characters, then ".jpg". */
export function photoName(path: string): string {
  const last = path.slice(path.lastIndexOf("/") + 1);
  const base = last.replace(/\.[^.]+$/, "").replace(/[^\w-]+/g, "-");
  return `${(base || "photo").slice(0, 40)}.jpg`;
}

/**
 * Opens the camera (one photo) or the gallery (several, at most `max`). Never throws: any failure
 * toasts "Could not open the photos." while `stillShown()` holds, and gives no photos at all.
 */
export async function pickPhotos(
  camera: boolean,
  max: number,
  stillShown: () => boolean = () => true,
): Promise<PickedPhoto[]> {
  if (max < 1) return [];
  try {
    const photos = ports().photos;
    const chosen = camera ? [await photos.fromCamera()].filter((p) => p !== null) : await photos.fromGallery(max);
    return chosen.slice(0, max).map((p) => {
      if (!(p.bytes instanceof Uint8Array)) throw new Error("unreadable photo");
      return { filename: photoName(p.name), bytes: p.bytes, path: p.previewUrl };
    });
  } catch {
    if (stillShown()) toast("Could not open the photos.");
    return [];
  }
}

/** One upload part per photo, in order ("image[]" for products, "images[]" for social orders). */
export function uploadFiles(field: string, photos: readonly PickedPhoto[]): UploadFile[] {
  return photos.map((p) => ({ field, filename: p.filename, bytes: p.bytes }));
}

/** The field's new photos after an addition: the current ones, then the added, cut to `max`. */
export function withAdded(current: readonly PickedPhoto[], added: readonly PickedPhoto[], max: number): PickedPhoto[] {
  return [...current, ...added].slice(0, max);
}

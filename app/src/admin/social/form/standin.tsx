// Stand-ins for the shared admin controls (bar, picker field, photo field, photo picking) until
// the admin kit lands; same names and inputs, so switching is an import change.
import type { ReactNode } from "react";
import { C } from "../../../config";
import type { UploadFile } from "../../../core/api";
import { toast } from "../../../core/toast";
import { ports } from "../../../platform/ports";
import { Label } from "../../../ui/controls";
import { VorlaneBar } from "../../../ui/frame";
import { Icon } from "../../../ui/icons";
import { NetImg } from "../../../ui/media";
import { sheetTitle, showSheet } from "../../../ui/sheet";

/**
 * A picked photo serves two ends: filename and bytes go to the upload through uploadFiles, while
 * path is the preview URL that PhotoField shows and builds its tile keys from.
 */
export interface PickedPhoto {
  filename: string;
  bytes: Uint8Array;
  path: string;
}

export function AdminBar({ title, back }: { title: string; back?: boolean }) {
  return <VorlaneBar title={title} dark back={back ?? false} />;
}

/**
 * Only null counts as no value: an empty string is shown as a blank in the value style, not as the
 * placeholder.
 */
export function PickerField(p: { label: string; value: string | null; placeholder: string; onTap: () => void }) {
  return (
    <div className="vl-field">
      <span className="vl-label">{p.label}</span>
      <button type="button" className="sf-picker-tile" onClick={p.onTap}>
        <span className={p.value === null ? "sf-picker-ph" : "sf-picker-val"}>{p.value ?? p.placeholder}</span>
        <Icon name="search" size={18} />
      </button>
    </div>
  );
}

export function uploadFiles(field: string, photos: PickedPhoto[]): UploadFile[] {
  return photos.map((p) => ({ field, filename: p.filename, bytes: p.bytes }));
}

export function photoName(path: string): string {
  // Takes the last slash-separated part, drops its last extension, then turns each run of
  // characters other than ASCII letters, digits, underscore or hyphen into one hyphen: "pics/IMG
  // 01 (2).png" becomes "IMG-01-2-.jpg". An empty result, as from ".png", becomes "photo". The
  // 40-character cut comes before ".jpg" is added, so the ending survives.
  const base = (path.split("/").pop() ?? "").replace(/\.[^.]+$/, "").replace(/[^\w-]+/g, "-");
  return `${(base || "photo").slice(0, 40)}.jpg`;
}

/**
 * max must not be negative, because slice would then count from the end. A failure in the port
 * ends in a toast and an empty list, so the caller handles it like picking nothing.
 */
export async function pickPhotos(camera: boolean, max: number): Promise<PickedPhoto[]> {
  try {
    const photos = ports().photos;
    // The camera yields one photo or null, so it is wrapped and filtered into the same list shape
    // as the gallery. Both awaits sit inside the try, or a rejection would slip past the catch.
    const got = camera ? [await photos.fromCamera()].filter((x) => x !== null) : await photos.fromGallery(max);
    return got.slice(0, max).map((g) => ({ filename: photoName(g.name), bytes: g.bytes, path: g.previewUrl }));
  } catch {
    toast("Could not open the photos.");
    return [];
  }
}

/**
 * max limits the new photos only; existing ones are not counted. The parent owns the lists:
 * PhotoField reports changes and draws what comes back in the props.
 */
export interface PhotoFieldProps {
  label: string;
  note?: string;
  existing: string[];
  removed: ReadonlySet<string>;
  /**
   * Null hides the Remove strip on existing photos. A marked photo keeps its tile, so the mark can
   * be taken off again.
   */
  onToggleRemove: ((address: string) => void) | null;
  photos: PickedPhoto[];
  onChanged: (photos: PickedPhoto[]) => void;
  max: number;
}

export function PhotoField(p: PhotoFieldProps): ReactNode {
  const add = async () => {
    const answer = await showSheet<string>(({ close }) => (
      <>
        {sheetTitle("Add photos")}
        <button type="button" className="sf-option" onClick={() => close("gallery")}>
          Choose from gallery
        </button>
        <button type="button" className="sf-option" onClick={() => close("camera")}>
          Take a photo
        </button>
      </>
    ));
    if (!answer) return;
    // Asks only for the room left: with max 5 and 3 photos picked, 2.
    const got = await pickPhotos(answer === "camera", p.max - p.photos.length);
    if (got.length > 0) p.onChanged([...p.photos, ...got].slice(0, p.max));
  };
  return (
    <div>
      <Label text={p.label} note={p.note} first />
      <div className="sf-tiles">
        {p.existing.map((a) => (
          <div key={a} className="sf-tile">
            <NetImg url={C.img(a)} photo />
            {p.onToggleRemove && (
              <button type="button" className="sf-tile-strip" onClick={() => p.onToggleRemove?.(a)}>
                {p.removed.has(a) ? "☑" : "☐"} Remove
              </button>
            )}
          </div>
        ))}
        {p.photos.map((ph, k) => (
          <div key={`${ph.path}-${k}`} className="sf-tile">
            <img src={ph.path} alt="" width={200} className="sf-tile-img" />
            <button
              type="button"
              className="sf-tile-x"
              aria-label="Remove photo"
              onClick={() => p.onChanged(p.photos.filter((_, j) => j !== k))}
            >
              <Icon name="close" size={14} />
            </button>
          </div>
        ))}
        {p.photos.length < p.max && (
          <button type="button" className="sf-tile sf-tile-add" onClick={() => void add()}>
            <Icon name="camera" size={24} />
            <span>Add photos</span>
          </button>
        )}
      </div>
    </div>
  );
}

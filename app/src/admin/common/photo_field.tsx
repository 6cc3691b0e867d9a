// The photo field of the product and social order forms: stored photos (optionally marked for
// removal), new photos with a remove button each, and the "Add photos" tile while room is left.
// The form owns all three lists; the field only reports changes.
import { useEffect, useRef } from "react";
import { C } from "../../config";
import { Label } from "../../ui/controls";
import { Icon } from "../../ui/icons";
import { NetImg } from "../../ui/media";
import { sheetTitle, showSheet } from "../../ui/sheet";
import { palette } from "../../ui/theme";
import { AIcon } from "./icons";
import { type PickedPhoto, pickPhotos, withAdded } from "./photos";
import { StatusOption } from "./status_option";
import "./admin.css";

export interface PhotoFieldProps {
  label: string;
  note?: string;
  /** Addresses of photos already stored on the server. */
  existing: readonly string[];
  /** Those of `existing` marked for removal. */
  removed: ReadonlySet<string>;
  onToggleRemove?: ((address: string) => void) | null;
  photos: readonly PickedPhoto[];
  onChanged: (photos: PickedPhoto[]) => void;
  /** Most new photos (stored ones do not count). */
  max: number;
  /** The server's word on the photos (too many, not a picture), shown under them. */
  error?: string;
}

/** Asks for the source, then picks; resolves with the photos to add (possibly none). */
export async function choosePhotos(room: number, stillShown: () => boolean): Promise<PickedPhoto[]> {
  const answer = await showSheet<"gallery" | "camera">(({ close }) => (
    <div className="ad-sheet-options">
      {sheetTitle("Add photos")}
      <StatusOption label="Choose from gallery" color={palette.brand} onTap={() => close("gallery")} />
      <StatusOption label="Take a photo" color={palette.brand} onTap={() => close("camera")} />
    </div>
  ));
  if (answer === null || !stillShown()) return [];
  return pickPhotos(answer === "camera", room, stillShown);
}

export function PhotoField(p: PhotoFieldProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The latest inputs, so photos picked while the sheet was open join the list as it is now.
  const latest = useRef(p);
  latest.current = p;

  const add = async () => {
    const stillShown = () => mounted.current;
    const got = await choosePhotos(p.max - p.photos.length, stillShown);
    if (got.length === 0 || !stillShown()) return;
    const now = latest.current;
    now.onChanged(withAdded(now.photos, got, now.max));
  };

  return (
    <div className="ad-photos">
      <Label text={p.label} note={p.note} />
      <div className="ad-photo-tiles">
        {p.existing.map((address) => {
          const gone = p.removed.has(address);
          return (
            <div key={`e:${address}`} className={gone ? "ad-photo ad-photo-gone" : "ad-photo"}>
              <NetImg url={C.img(address)} width={84} height={84} fit="cover" photo />
              {p.onToggleRemove && (
                <button
                  type="button"
                  className={gone ? "ad-photo-strip ad-photo-strip-on" : "ad-photo-strip"}
                  aria-pressed={gone}
                  onClick={() => p.onToggleRemove?.(address)}
                >
                  <AIcon name={gone ? "checkboxOn" : "checkbox"} size={15} />
                  Remove
                </button>
              )}
            </div>
          );
        })}
        {p.photos.map((photo, k) => (
          <div key={`n:${k}:${photo.path}`} className="ad-photo">
            <img className="ad-photo-local" src={photo.path} alt="" width={84} height={84} decoding="async" />
            <button
              type="button"
              className="ad-photo-x"
              aria-label="Remove photo"
              onClick={() => p.onChanged(p.photos.filter((_, j) => j !== k))}
            >
              <Icon name="close" size={13} strokeWidth={2.6} />
            </button>
          </div>
        ))}
        {p.photos.length < p.max && (
          <button type="button" className="ad-photo ad-photo-add" onClick={() => void add()}>
            <Icon name="camera" size={24} />
            <span>Add photos</span>
          </button>
        )}
      </div>
      {p.error && <div className="vl-error">{p.error}</div>}
    </div>
  );
}

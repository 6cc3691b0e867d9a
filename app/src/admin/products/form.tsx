// The new-product screen: photos, details, sizes, colours and visibility, sent as one multipart
// upload. A failed upload keeps the whole form, photos included, for another try.
import { useState } from "react";
import { hex } from "../../config";
import { Api, Auth, i, type Json, map, maps, s } from "../../core/api";
import { needOnline } from "../../core/state";
import { useAlive } from "../../ui/alive";
import { Box, Btn, ChoiceChipX, DropdownX, FieldX, Label, SwitchRow } from "../../ui/controls";
import { SkelList } from "../../ui/feedback";
import { Screen } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { replace, useRoute } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { PhotoField, type PickedPhoto, uploadFiles } from "../common";
import { AdminBar } from "../common/bar";
import { AdminProductPage } from "./detail";
import { PriceStockFields } from "./price_fields";
import {
  ADMIN,
  categoryHasNoSizes,
  checkForm,
  type Errors,
  emptyForm,
  type FormState,
  formFields,
  toggle,
} from "./rules";
import "./products.css";

/**
 * The form has no photos already on the server, so nothing can be marked for removal. One shared
 * empty set gives PhotoField the same object on every render.
 */
const NO_REMOVALS: ReadonlySet<string> = new Set();

export interface ProductFormProps {
  /** Called when the product page that took the form's place after saving is closed. */
  onClosed?: () => void;
}

/**
 * Fetches the form's choices first and mounts the body only with the loaded data, so every field
 * below can rely on having options from its first render.
 */
export function ProductForm({ onClosed }: ProductFormProps = {}) {
  return (
    <Screen bar={<AdminBar title="Add product" back />}>
      <Loader
        path={`${ADMIN}/products/options`}
        auth={Auth.admin}
        loading={
          <div className="ap-form">
            <SkelList count={5} height={76} />
          </div>
        }
        builder={(body) => <ProductFormBody options={map(body.data)} onClosed={onClosed} />}
      />
    </Screen>
  );
}

/**
 * Holds all that the admin types or picks. The loaded options serve three ends: they fill the
 * dropdown and chips, decide whether sizes apply, and go to formFields when the upload is built.
 */
export function ProductFormBody({ options, onClosed }: { options: Json; onClosed?: () => void }) {
  const alive = useAlive();
  const route = useRoute();
  // emptyForm is passed uncalled, so React runs it once for the first render and each form gets
  // its own arrays.
  const [f, setF] = useState<FormState>(emptyForm);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);

  const categories = maps(options.categories);
  const sizes = maps(options.sizes);
  const colors = maps(options.colors);
  // Worked out on every render from the chosen category, so the size box follows the dropdown at
  // once. With size 10 picked, a switch to a category whose size_mode is "none" hides the box and
  // the dropdown handler empties f.sizes; going back shows the chips with nothing selected.
  const sizeless = categoryHasNoSizes(options, f.category);

  // Merges into the latest state rather than the rendered f, so two patches in one event both
  // survive. Keys left out of the patch keep their values.
  const set = (patch: Partial<FormState>) => setF((x) => ({ ...x, ...patch }));
  // Makes the value and onChange pair that is spread into a FieldX. The key type admits just the
  // text fields; PriceStockFields receives this function whole and asks it for its own four keys.
  const text = (key: "name" | "price" | "oldPrice" | "stock" | "buying" | "description") => ({
    value: f[key],
    onChange: (v: string) => set({ [key]: v }),
  });

  // Checks run from the form itself to the network: fields, photos, then connection. The saving
  // flag goes up after all of them, so an early return leaves the button usable.
  const save = async () => {
    if (saving) return;
    const found = checkForm(f);
    // Stored before the count is tested, so a form that now passes also clears the messages of the
    // previous try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Photos live outside FormState, where checkForm can't see them, so they need a check of their
    // own, reported by toast.
    if (photos.length === 0) {
      toast("Add at least one photo");
      return;
    }
    if (!needOnline()) return;
    setSaving(true);
    const res = await Api.i.upload(`${ADMIN}/products`, formFields(f, options), uploadFiles("image[]", photos));
    // The admin may have left while the upload ran. Stopping here keeps a finished request from
    // showing a toast or navigating from a screen that is gone.
    if (!alive()) return;
    // Lowered before the result is looked at, so that success and failure both release the button.
    setSaving(false);
    if (res.ok) {
      toast("Product added");
      // Without an id there is no product page to open, so the form just closes. With one, the
      // product page replaces the form, and onClosed waits until that page is closed in turn.
      const id = map(res.json.data).id;
      if (id === null || id === undefined) route.close();
      else void replace(<AdminProductPage id={i(id)} />).then(() => onClosed?.());
    } else {
      // The server's messages replace the local ones and are read by the same keys, such as
      // new_price under the price field. Neither f nor photos is touched here.
      setErrors(res.fieldErrors);
      toast(res.message("Could not add the product"));
    }
  };

  return (
    <div className="ap-form">
      <Box>
        <PhotoField
          label="Photos"
          note="(first photo is the main one)"
          existing={[]}
          removed={NO_REMOVALS}
          onToggleRemove={null}
          photos={photos}
          onChanged={setPhotos}
          max={10}
        />
      </Box>

      <Box>
        <FieldX label="Product name" error={errors.name} {...text("name")} />
        <DropdownX
          label="Category"
          placeholder="Choose a category"
          value={f.category}
          items={categories.map((c) => ({ value: i(c.id), label: s(c.name) }))}
          error={errors.category_id}
          onChanged={(id) => set(categoryHasNoSizes(options, id) ? { category: id, sizes: [] } : { category: id })}
        />
        <PriceStockFields errors={errors} field={text} />
        <FieldX
          label="Description"
          lines={5}
          minLines={5}
          hint="Fabric, measurements, care…"
          error={errors.description}
          {...text("description")}
        />
      </Box>

      {sizes.length > 0 && !sizeless && (
        <Box>
          <Label text="Sizes" note="(optional)" first />
          <div className="ap-chips">
            {sizes.map((z) => (
              <ChoiceChipX
                key={s(z.id)}
                label={s(z.name)}
                selected={f.sizes.includes(i(z.id))}
                onTap={() => setF((x) => ({ ...x, sizes: toggle(x.sizes, i(z.id)) }))}
              />
            ))}
          </div>
        </Box>
      )}

      {colors.length > 0 && (
        <Box>
          <Label text="Colours" note="(optional)" first />
          <div className="ap-chips">
            {colors.map((c) => (
              <ChoiceChipX
                key={s(c.id)}
                label={s(c.name)}
                swatch={s(c.code) !== "" ? hex(c.code) : undefined}
                selected={f.colors.includes(i(c.id))}
                onTap={() => setF((x) => ({ ...x, colors: toggle(x.colors, i(c.id)) }))}
              />
            ))}
          </div>
        </Box>
      )}

      <Box padding="4px 14px">
        <SwitchRow
          title="Show in shop now"
          subtitle="Turn off to save it hidden"
          value={f.shown}
          onChanged={(on) => set({ shown: on })}
        />
      </Box>

      <Btn label="Add product" icon={<Icon name="plus" size={20} />} expand busy={saving} onTap={() => void save()} />
    </div>
  );
}

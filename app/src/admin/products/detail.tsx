// One product as stored, and the quick edit of its daily figures (price, old price, stock, buying
// price, visibility). The fields are filled from a newly loaded product or after a successful save
// only, so a pull-to-refresh keeps what is being typed.
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Auth, aPost, i, type Json, map, n, s } from "../../core/api";
import { money } from "../../core/format";
import { AppScope } from "../../core/scope";
import { needOnline } from "../../core/state";
import { Pager, ProductScreen } from "../../shop/product";
import { useAlive } from "../../ui/alive";
import { Box, Btn, Label, SwitchRow, Tag } from "../../ui/controls";
import { Screen } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { Loader } from "../../ui/loaders";
import { NetImg, showPhotos } from "../../ui/media";
import { push } from "../../ui/navigator";
import { toast } from "../../ui/toast";
import { AIcon, StaleNotice } from "../common";
import { AdminBar } from "../common/bar";
import { PriceStockFields } from "./price_fields";
import {
  checkQuick,
  codeAndCategory,
  type Errors,
  isShown,
  names,
  photosOf,
  productPath,
  type QuickTexts,
  quickBody,
  quickFromDetail,
} from "./rules";
import "./products.css";

const NO_TEXTS: QuickTexts = { price: "", oldPrice: "", stock: "", buying: "" };

/**
 * Data flows in a circle: the loader's answer goes to ProductBody, which reports it to `fill`;
 * that sets the field states, `save` posts them, and a successful save raises `reloads` so the
 * loader asks again. `filledFor` decides whether an answer may overwrite the fields.
 */
export function AdminProductPage({ id }: { id: number }) {
  const st = AppScope.of();
  const alive = useAlive();
  const [reloads, setReloads] = useState(0);
  const [texts, setTexts] = useState<QuickTexts>(NO_TEXTS);
  const [shown, setShown] = useState(true);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  // Id of the product whose values are in the fields; null lets the next answer fill them. As a
  // ref it changes without a render.
  const filledFor = useRef<number | null>(null);
  // The revision the fields were filled from: a save over someone else's newer change is refused.
  const revision = useRef<unknown>(null);
  // Blocks a second tap at once. `saving` would not do, as it changes only with the next render
  // and both taps could still read false.
  const sending = useRef(false);
  const [stale, setStale] = useState<string | null>(null);

  // Called for every new answer, but returns early when the fields already belong to that product.
  const fill = (data: Json) => {
    const pid = i(data.id);
    if (pid === filledFor.current) return;
    filledFor.current = pid;
    // Taken together with the texts and not advanced by a mere refresh. Otherwise old typed values
    // would be sent with a newer revision, and the conflict would go unnoticed.
    revision.current = data.revision ?? null;
    setStale(null);
    const { shown: on, ...t } = quickFromDetail(data);
    setTexts(t);
    setShown(on);
  };

  const save = async (pid: number) => {
    if (sending.current) return;
    // The trimmed copy is what is both checked and sent; the fields keep the text as typed.
    const trimmed = { ...texts, price: texts.price.trim(), stock: texts.stock.trim() };
    const found = checkQuick(trimmed);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!needOnline()) return;
    sending.current = true;
    setSaving(true);
    // Without a loaded revision the key is left out of the body, not sent as null.
    const body = { ...quickBody(trimmed, shown), ...(revision.current === null ? {} : { revision: revision.current }) };
    const res = await aPost(`/products/${pid}/quick`, body);
    // Released before the alive check and for success and failure alike, so a refused save can be
    // tried again.
    sending.current = false;
    if (!alive()) return;
    setSaving(false);
    if (res.ok) {
      toast("Saved");
      // Must be reset before the reload: the id is unchanged, so `fill` would otherwise skip the
      // answer and the next save would carry the revision from before this one.
      filledFor.current = null;
      setReloads((k) => k + 1);
    } else {
      setErrors(res.fieldErrors);
      // A conflict keeps the typed texts and the old revision; the notice offers the reload that
      // replaces both.
      if (res.code === 409) setStale(res.message());
      toast(res.message("Could not save"));
    }
  };

  // Loads the product as it is now and fills the fields from it, dropping what was typed.
  const reload = () => {
    // Raising `reloads` alone would fetch the product, but `fill` would ignore it as already
    // filled.
    filledFor.current = null;
    setReloads((k) => k + 1);
  };

  const field = (key: keyof QuickTexts) => ({
    value: texts[key],
    // Updates from the latest texts, so changes to two fields before a render do not undo each
    // other.
    onChange: (v: string) => setTexts((t) => ({ ...t, [key]: v })),
  });

  return (
    <Screen bar={<AdminBar title="Product" back />} scroll={false}>
      <Loader
        path={productPath(id)}
        auth={Auth.admin}
        refreshable
        refreshKey={reloads}
        builder={(body) => {
          // Used for this render only; ProductBody is handed `body.data` itself, because its
          // identity tells a new answer from a repeated render.
          const data = map(body.data);
          return (
            <ProductBody raw={body.data} onData={fill}>
              {st.can("product_edit") && (
                <Box>
                  <Label text="Quick edit" first />
                  {stale && <StaleNotice message={stale} onReload={reload} />}
                  <PriceStockFields
                    errors={errors}
                    field={field}
                    buying={"purchase_price" in data}
                    stockNote={data.stock_by_variant === true ? "(in all)" : undefined}
                  />
                  <SwitchRow
                    title="Show in shop"
                    subtitle="Customers can see and order it"
                    value={shown}
                    onChanged={setShown}
                  />
                  <div className="ap-gap" />
                  <Btn
                    label="Save"
                    icon={<Icon name="check" size={20} />}
                    expand
                    busy={saving}
                    onTap={() => void save(i(data.id))}
                  />
                </Box>
              )}
            </ProductBody>
          );
        }}
      />
    </Screen>
  );
}

/**
 * Shows the product as stored, not as typed in the quick edit, and reports each new answer to the
 * parent. The edit box comes in as `children`.
 */
function ProductBody({
  raw,
  onData,
  children,
}: {
  /** The response's "data" as loaded: a new value only for a new answer. */
  raw: unknown;
  onData: (data: Json) => void;
  children?: ReactNode;
}) {
  // Keeps the same object while `raw` is the same. Typing re-renders this component, and a fresh
  // object each time would run the effect below at every keystroke.
  const data = useMemo(() => map(raw), [raw]);
  // The parent passes a new function on each render; holding the latest in a ref keeps it out of
  // the effect's dependencies.
  const report = useRef(onData);
  report.current = onData;
  // Before the frame is drawn, so the fields never show empty for a loaded product.
  useLayoutEffect(() => report.current(data), [data]);
  const photos = photosOf(data);
  // The stored visibility: the tag and the customer view button do not follow the switch until a
  // save has been reloaded.
  const shown = isShown(data.status);
  // The number only decides the tag: 0, negative or missing reads as out of stock, otherwise the
  // stored value is shown.
  const stock = i(data.stock);
  const sizes = names(data.sizes);
  const colors = names(data.colors);
  const grey = codeAndCategory(data);
  return (
    <div className="ap-detail">
      <Pager
        className="ap-pager"
        pages={
          photos.length > 0
            ? photos.map((url, k) => (
                <button key={url} type="button" className="ap-photo" onClick={() => showPhotos(photos, k)}>
                  <NetImg url={url} fit="cover" photo eager={k === 0} alt={s(data.name)} />
                </button>
              ))
            : [<NetImg key="none" url={null} />]
        }
      />
      <div className="ap-main">
        <Box>
          <div className="ap-name">{s(data.name)}</div>
          {grey !== "" && <div className="ap-grey">{grey}</div>}
          <div className="ap-price">
            <b>{money(data.new_price)}</b>
            {n(data.old_price) > n(data.new_price) && <s>{money(data.old_price)}</s>}
          </div>
          <div className="ap-tags">
            {shown ? (
              <Tag text="Shown in shop" icon={<Icon name="check" size={15} />} />
            ) : (
              <Tag text="Hidden from shop" danger />
            )}
            {stock < 1 ? <Tag text="Out of stock" danger /> : <Tag text={`Stock ${s(data.stock)}`} />}
          </div>
          {sizes.length > 0 && <div className="ap-line">Sizes: {sizes.join(", ")}</div>}
          {colors.length > 0 && <div className="ap-line">Colours: {colors.join(", ")}</div>}
          {shown && (
            <div className="ap-see">
              <Btn
                kind="ghost"
                label="See it as customers do"
                icon={<AIcon name="storefront" size={20} />}
                expand
                height={44}
                onTap={() => void push(<ProductScreen id={i(data.id)} />)}
              />
            </div>
          )}
        </Box>
        {children}
      </div>
    </div>
  );
}

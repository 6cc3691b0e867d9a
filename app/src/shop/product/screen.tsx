// The product page: loads the full detail (the list's data shows meanwhile) and hands it to
// ProductView.
import { Auth, type Json, Res } from "../../core/api";
import { ErrorView } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Loader } from "../../ui/loaders";
import { productPath } from "./detail";
import { ProductView } from "./view";

/**
 * typeof gives "object" for null and for arrays too, so both are excluded by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

function Failed({ res, onRetry }: { res: Res; onRetry: () => unknown }) {
  return (
    <Screen bar={<VorlaneBar title="Product" />}>
      <ErrorView res={res} onRetry={onRetry} />
    </Screen>
  );
}

/**
 * While loading, the preview gets at least the id; without a name ProductView titles itself
 * "Product". A response whose data is not a plain map, such as null or a list, is shown as a 404
 * failure instead of reaching ProductView, which reads its fields directly.
 */
export function ProductScreen({ id, product }: { id: number; product?: Json }) {
  return (
    <Loader
      path={productPath(id)}
      auth={Auth.none}
      loading={<ProductView product={product ?? { id }} preview />}
      errorBuilder={(res, retry) => <Failed res={res} onRetry={retry} />}
      builder={(body, reload) =>
        isMap(body.data) ? (
          <ProductView product={body.data} preview={false} reload={reload} />
        ) : (
          <Failed res={new Res(404, null)} onRetry={() => {}} />
        )
      }
    />
  );
}

// The wishlist tab: the saved products as they were when saved, as a product grid (works offline).
import { AppScope } from "../../core/scope";
import { EmptyView } from "../../ui/feedback";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { ProductGrid } from "../product/grid";
import { goTab } from "../tabs";
import "./wishlist.css";

/**
 * Sends no request of its own: the list comes straight from the app state, and its length decides
 * between the hint and the grid.
 */
export function WishlistScreen() {
  const st = AppScope.of();
  const items = st.wishlist;
  const bar = <VorlaneBar title="Wishlist" searchButton />;
  if (items.length === 0) {
    return (
      <Screen bar={bar}>
        <EmptyView
          icon={<Icon name="heart" size={32} />}
          title="No saved items"
          message="Tap the heart on any product to save it here. Saved items work offline."
          actionLabel="Discover products"
          onAction={() => goTab("home")}
        />
      </Screen>
    );
  }
  // The spread gives the grid an array of its own, so sorting or changing that array would leave
  // the list in the state as it is. The products inside are still the same objects.
  return (
    <Screen bar={bar} bodyClass="wl-body">
      <ProductGrid products={[...items]} />
    </Screen>
  );
}

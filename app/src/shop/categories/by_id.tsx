// A category opened by its address knows only its id: the name comes from the category list (the
// same request, and so the same stored answer, as the home's category strip).
import { Auth, maps, s } from "../../core/api";
import { Loader } from "../../ui/loaders";
import { CategoryScreen } from "./category";
import type { SortKey } from "./sorts";

export function CategoryByIdScreen({ id, sort }: { id: number; sort?: SortKey }) {
  const screen = (name: string) => <CategoryScreen id={id} name={name} sort={sort} />;
  return (
    <Loader
      path="/api/v1/category-menu"
      auth={Auth.none}
      loading={screen("")}
      errorBuilder={() => screen("")}
      builder={(body) => screen(s(maps(body.data).find((c) => s(c.id) === String(id))?.name))}
    />
  );
}

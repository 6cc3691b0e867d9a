// The categories tab: every top-level category as a tile, two per row.

import { C } from "../../config";
import { Auth, maps, s } from "../../core/api";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Loader } from "../../ui/loaders";
import { NetImg } from "../../ui/media";
import { openCategory } from "../home/parts";
import { CATEGORIES_PATH } from "../home/paths";
import "./categories.css";

/**
 * Each entry of the loaded list becomes a tile that hands the whole entry to `openCategory`. The
 * tile key joins the id with the position, so entries that share an id still get distinct keys:
 * two with id 3 in the first places become "3:0" and "3:1". A tile that changes position is
 * therefore mounted anew.
 */
export function CategoriesScreen() {
  return (
    <Screen bar={<VorlaneBar title="Categories" searchButton />} scroll={false}>
      <Loader
        path={CATEGORIES_PATH}
        auth={Auth.none}
        refreshable
        builder={(body) => (
          <div className="ct-tiles">
            {maps(body.data).map((c, k) => (
              <button key={`${String(c.id)}:${k}`} className="ct-tile" onClick={() => openCategory(c)}>
                <span className="ct-tile-img">
                  <NetImg url={C.catImg(c)} width={84} height={84} fit="cover" photo />
                </span>
                <span className="ct-tile-name">{s(c.name)}</span>
              </button>
            ))}
          </div>
        )}
      />
    </Screen>
  );
}

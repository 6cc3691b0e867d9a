// Admin products: the list with filters and search, one product, its quick edit, the options of the
// new-product form, the new product itself (one multipart upload with its photos) and those photos.
import multipart from "@fastify/multipart";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { RouteModule } from "../../../context";
import type { Db } from "../../../db/db";
import { obj, str } from "../../../lib/input";
import { HttpError, invalid, notFound, ok } from "../../../lib/reply";
import { type AuthedUser, requireAdmin } from "../../../lib/tokens";
import { checkRevision, migrateVersions, sentRevision } from "../../../lib/versions";
import { MONEY_ABILITY } from "../dashboard/routes";
import {
  migratePhotos,
  PHOTO_MAX_BYTES,
  PHOTO_MAX_COUNT,
  PHOTO_NAME,
  photoType,
  readPhoto,
  storePhoto,
} from "./photos";
import { checkNewProduct, checkQuickEdit, type FormFields, MAX_DESCRIPTION } from "./rules";
import {
  adminProduct,
  applyQuickEdit,
  insertProduct,
  listAdminProducts,
  migratePurchasePrice,
  PRODUCT_VERSIONS,
  productOptions,
  seedPurchasePrices,
  variantStockProblem,
} from "./store";

const PHOTO_FIELDS = new Set(["image[]", "image"]);

/** Buying prices are money: shown to the users the dashboard shows money to. */
const seesMoney = (me: AuthedUser) => me.abilities[MONEY_ABILITY] === true;

const PHOTO_TEXT = {
  none: "Add at least one photo",
  many: `Add at most ${PHOTO_MAX_COUNT} photos`,
  big: `Each photo can be at most ${PHOTO_MAX_BYTES / 1024 / 1024} MB`,
  type: "Photos must be JPEG, PNG or WebP pictures",
  field: "Send the photos as image[]",
};

/**
 * Takes only one to nine digits, so "12abc", "-1" or a missing id get the same 404 as a product
 * that does not exist. "007" passes and becomes 7.
 */
function productId(req: FastifyRequest): number {
  const raw = str(obj(req.params).id);
  if (!/^\d{1,9}$/.test(raw)) throw notFound("Product not found.");
  return Number(raw);
}

/** Whatever of the body is still coming is read and dropped, and the connection closes after the answer. */
function dropRest(req: FastifyRequest, reply: FastifyReply): void {
  // Unpiping detaches the form parser from the request, and resuming lets the bytes still arriving
  // flow away with nobody reading them. Without this a client in the middle of its upload could
  // stall before it sees the answer.
  req.raw.unpipe();
  req.raw.resume();
  reply.header("connection", "close");
}

interface Form {
  fields: FormFields;
  photos: Buffer[];
}

/** Reads the form within its bounds; a photo that is too big, one too many or not a picture ends it. */
async function readForm(req: FastifyRequest, reply: FastifyReply): Promise<Form> {
  const fields: FormFields = new Map();
  const photos: Buffer[] = [];
  // Returns the error instead of throwing it, so callers write `throw refuse(...)`; the rest of
  // the upload has been set to drain by then.
  const refuse = (text: string) => {
    dropRest(req, reply);
    return invalid({ image: text });
  };
  try {
    // Field size is counted in bytes but MAX_DESCRIPTION in characters. Four bytes for each, plus
    // some room, makes 50,000 * 4 + 1024 = 201,024 bytes, so a description of full length fits in
    // any script and checkNewProduct makes the exact check.
    const parts = req.parts({
      limits: {
        fieldNameSize: 100,
        fieldSize: MAX_DESCRIPTION * 4 + 1024,
        fields: 200,
        files: PHOTO_MAX_COUNT,
        parts: 220,
        fileSize: PHOTO_MAX_BYTES,
        headerPairs: 100,
      },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        if (!PHOTO_FIELDS.has(part.fieldname)) throw refuse(PHOTO_TEXT.field);
        // Each file has to be read before the loop can go on to the next part. A file past
        // fileSize makes this call throw, and the catch below turns that into the "big" text.
        const bytes = await part.toBuffer();
        // The type is judged from the bytes themselves; the file name and the type the client
        // declares are not looked at.
        if (!photoType(bytes)) throw refuse(PHOTO_TEXT.type);
        photos.push(bytes);
      } else {
        // The parser cuts a value that is too long and only marks it, so without this check a
        // shortened text would be saved as if it were whole.
        if (part.valueTruncated) {
          dropRest(req, reply);
          throw invalid({ [part.fieldname === "description" ? "description" : "body"]: "This field is too long" });
        }
        // A repeated name keeps all its values in order: two proSize[] parts of 3 and 5 become
        // ["3", "5"].
        const list = fields.get(part.fieldname) ?? [];
        list.push(String(part.value));
        fields.set(part.fieldname, list);
      }
    }
  } catch (err) {
    // Errors thrown in the loop have already called dropRest and carry their own text, so they
    // pass through unchanged. What remains are the parser's errors, told apart by their code.
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") throw refuse(PHOTO_TEXT.big);
    if (code === "FST_FILES_LIMIT") throw refuse(PHOTO_TEXT.many);
    dropRest(req, reply);
    if (code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT") throw new HttpError(413, "The form is too large.");
    throw new HttpError(400, "The upload could not be read.");
  }
  return { fields, photos };
}

function createProduct(db: Db, form: Form): number {
  const checked = checkNewProduct(db, form.fields);
  const errors = { ...(checked.errors ?? {}) };
  // Joined to the field errors before anything is thrown, so one answer names the missing photo
  // together with the wrong fields.
  if (form.photos.length === 0) errors.image = PHOTO_TEXT.none;
  if (Object.keys(errors).length || !checked.value) throw invalid(errors);
  const product = checked.value;
  // Photos and product are written in one transaction, so a failed insert does not leave stored
  // photos behind. The upload has been read in full before this starts, as the callback has to be
  // synchronous. The `!` holds because readForm refused every file without a type.
  return db.transaction(() => {
    const paths = form.photos.map((bytes) => storePhoto(db, bytes, photoType(bytes)!));
    return insertProduct(db, product, paths);
  })();
}

export const admin_products: RouteModule = {
  name: "admin_products",
  migrate(db) {
    migratePurchasePrice(db);
    migratePhotos(db);
    // Comes after migratePurchasePrice because the watched columns include purchase_price, which
    // has to exist by then.
    migrateVersions(db, PRODUCT_VERSIONS);
  },
  seed: seedPurchasePrices,
  routes(app, ctx) {
    const { db } = ctx;

    app.get("/api/v1/admin/products", async (req) => {
      requireAdmin(ctx, req, "products");
      return ok(listAdminProducts(db, obj(req.query)));
    });

    // The fixed path wins over `/:id` in the router, so "options" is not taken for a product id.
    app.get("/api/v1/admin/products/options", async (req) => {
      requireAdmin(ctx, req, "product_create");
      return ok(productOptions(db));
    });

    app.get("/api/v1/admin/products/:id", async (req) => {
      const me = requireAdmin(ctx, req, "products");
      const product = adminProduct(db, productId(req), seesMoney(me));
      if (!product) throw notFound("Product not found.");
      return ok(product);
    });

    app.post("/api/v1/admin/products/:id/quick", async (req) => {
      const me = requireAdmin(ctx, req, "product_edit");
      const id = productId(req);
      const checked = checkQuickEdit(req.body);
      if (checked.errors) throw invalid(checked.errors);
      // The product is read, checked and written in one transaction, so no other edit can slip in
      // between the checks and the write. Anything thrown inside rolls it back; a missing product
      // returns false and becomes the 404 below.
      const saved = db.transaction(() => {
        // Read with the buying price included, whoever asks, because the next step may need to
        // write that price back.
        const now = adminProduct(db, id);
        if (!now) return false;
        // A user who is not shown the buying price cannot change it either.
        if (!seesMoney(me)) checked.value.purchase_price = now.purchase_price ?? 0;
        checkRevision(db, PRODUCT_VERSIONS, id, sentRevision(obj(req.body).revision));
        const problem = variantStockProblem(db, id, checked.value.stock);
        if (problem) throw invalid({ stock: problem });
        return applyQuickEdit(db, id, checked.value);
      })();
      if (!saved) throw notFound("Product not found.");
      // Read again after the commit, so the answer carries the stored values and the current
      // revision to send with the next edit.
      return ok(adminProduct(db, id, seesMoney(me)), "Product updated.");
    });

    // Multipart parsing exists only in this scope: nowhere else does the server take files.
    app.register(async (scope) => {
      // With throwFileSizeLimit an oversized file raises an error instead of arriving cut short;
      // readForm relies on that.
      await scope.register(multipart, { throwFileSizeLimit: true });
      scope.post("/api/v1/admin/products", async (req, reply) => {
        const me = requireAdmin(ctx, req, "product_create");
        // Rights and content type are settled before readForm takes any of the body into memory.
        if (!req.isMultipart()) throw new HttpError(415, "Send the product as a multipart form with its photos.");
        const id = createProduct(db, await readForm(req, reply));
        return ok({ id, product: adminProduct(db, id, seesMoney(me)) }, "Product added.");
      });
    });

    app.get("/uploads/admin/:file", async (req, reply) => {
      const name = str(obj(req.params).file);
      // A name that does not fit the pattern gets its 404 without a lookup.
      const photo = PHOTO_NAME.test(name) ? readPhoto(db, name) : null;
      if (!photo) throw notFound();
      // Browsers may keep the picture for a year without asking again, so the bytes behind a name
      // must not change; a new picture needs a new name.
      return reply
        .type(photo.mime)
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        .send(photo.bytes);
    });
  },
};

// Demo accounts. Their passwords are settings (environment variables) with the defaults below,
// kept in this one place; nothing else in the server knows a password.
import type { Db } from "../db/db";
import { hashPasswordSync } from "../lib/passwords";
import type { Role } from "../lib/tokens";

/** Every ability the app asks for. */
export const ABILITIES = [
  "orders",
  "orders_edit",
  "products",
  "product_create",
  "product_edit",
  "refunds",
  "social",
  "social_edit",
] as const;

/**
 * Each key is also the name of the environment variable that overrides it.
 */
export const DEMO_PASSWORD_DEFAULTS = {
  DEMO_ADMIN_PASSWORD: "vorlane-admin",
  DEMO_STAFF_PASSWORD: "vorlane-staff",
  DEMO_CUSTOMER_PASSWORD: "vorlane123",
} as const;

type PasswordSetting = keyof typeof DEMO_PASSWORD_DEFAULTS;

/**
 * An unset value or one shorter than six characters is passed over silently in favour of the
 * default: "abcde" is ignored, "abcdef" is used.
 */
export function demoPassword(setting: PasswordSetting, env: NodeJS.ProcessEnv = process.env): string {
  const v = env[setting];
  return v && v.length >= 6 ? v : DEMO_PASSWORD_DEFAULTS[setting];
}

interface DemoUser {
  role: Role;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  /**
   * Names the setting to look up, not the password itself; `seedUsers` resolves it through
   * `demoPassword`.
   */
  password: PasswordSetting;
  abilities: Partial<Record<(typeof ABILITIES)[number], boolean>>;
  blocked?: boolean;
}

/**
 * Built from the list, so an ability added to `ABILITIES` is given to the demo admin as well.
 */
const all = Object.fromEntries(ABILITIES.map((a) => [a, true]));

/**
 * `satisfies` checks each entry against `DemoUser` yet keeps the exact keys, so `DEMO_USERS.staff`
 * stays known to the compiler. An ability may be false or simply left out, as the staff account
 * shows with `orders_edit` and `refunds`.
 */
export const DEMO_USERS = {
  admin: {
    role: "admin",
    name: "Farhana Akter",
    phone: "01711000001",
    email: "admin@vorlane.example",
    address: null,
    password: "DEMO_ADMIN_PASSWORD",
    abilities: all,
  },
  staff: {
    role: "staff",
    name: "Tanvir Hasan",
    phone: "01711000002",
    email: "staff@vorlane.example",
    address: null,
    password: "DEMO_STAFF_PASSWORD",
    abilities: { orders: true, orders_edit: false, products: true, social: true, social_edit: true },
  },
  customer: {
    role: "customer",
    name: "Nusrat Jahan",
    phone: "01712345678",
    email: "nusrat@example.com",
    address: "House 12, Road 5, Dhanmondi, Dhaka",
    password: "DEMO_CUSTOMER_PASSWORD",
    abilities: {},
  },
  newCustomer: {
    role: "customer",
    name: "Rafiq Islam",
    phone: "01812345678",
    email: null,
    address: null,
    password: "DEMO_CUSTOMER_PASSWORD",
    abilities: {},
  },
  blocked: {
    role: "customer",
    name: "Karim Uddin",
    phone: "01912345678",
    email: "karim@example.com",
    address: "Agrabad, Chattogram",
    password: "DEMO_CUSTOMER_PASSWORD",
    abilities: {},
    blocked: true,
  },
} satisfies Record<string, DemoUser>;

// Hashing is deliberately slow; test runs build many fresh databases, so each demo user's hash is
// made once per process (still with its own salt).
const hashes = new Map<string, string>();
function demoHash(key: string, password: string): string {
  // The user's key is part of the cache key because three customers share one password setting;
  // without it they would share one hash and salt. Including the password means a changed setting
  // gets a fresh hash.
  const k = `${key}\u0000${password}`;
  let h = hashes.get(k);
  if (!h) {
    h = hashPasswordSync(password);
    hashes.set(k, h);
  }
  return h;
}

/**
 * Plain inserts with no check for existing rows, so this is meant for a database that does not
 * hold these accounts yet. Rows go in as `DEMO_USERS` lists them, admin first.
 */
export function seedUsers(db: Db): void {
  const insert = db.prepare(
    "INSERT INTO users (role, name, phone, email, address, password_hash, abilities, blocked) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // The cast widens the entries to `DemoUser`, so the optional `blocked` can be read on each of
  // them.
  for (const [key, u] of Object.entries(DEMO_USERS) as [string, DemoUser][]) {
    insert.run(
      u.role,
      u.name,
      u.phone,
      u.email,
      u.address,
      demoHash(key, demoPassword(u.password)),
      JSON.stringify(u.abilities),
      u.blocked ? 1 : 0,
    );
  }
}

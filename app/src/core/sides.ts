// The two signed-in sides, customer and admin: their token in the Api client, their stored keys,
// logout endpoint and cache prefix.
import { Api, Auth, type Json } from "./api";

export const isObject = (value: unknown): value is Json => Object.prototype.toString.call(value) === "[object Object]";

/** One side's names: its token field, stored keys, logout endpoint and cache prefix. */
export interface Side {
  auth: Auth;
  tokenKey: string;
  profileKey: string;
  logout: string;
  cachePrefix: string;
}

export const CUSTOMER: Side = {
  auth: Auth.customer,
  tokenKey: "token",
  profileKey: "me",
  logout: "/api/v1/mobile/auth/logout",
  cachePrefix: "customer:",
};
export const ADMIN: Side = {
  auth: Auth.admin,
  tokenKey: "adminToken",
  profileKey: "adminMe",
  logout: "/api/v1/admin/auth/logout",
  cachePrefix: "admin:",
};

export function token(side: Side): string | null {
  return side.auth === Auth.admin ? Api.i.adminToken : Api.i.customerToken;
}

export function setToken(side: Side, value: string | null): void {
  if (side.auth === Auth.admin) Api.i.adminToken = value;
  else Api.i.customerToken = value;
}

export function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

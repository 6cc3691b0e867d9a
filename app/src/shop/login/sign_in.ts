// One login for everybody: the typed login is tried on the customer and the staff endpoint in the
// order its shape suggests, until one accepts it.
import { Api, type Json, map, type Res, s } from "../../core/api";
import { attemptOrder, loginFor, type Side } from "./rules";

export type SignInResult =
  | { side: Side; token: string; profile: Json }
  | { failure: string }
  /** The screen closed while a request was under way. */
  | { closed: true };

const PATHS: Record<Side, string> = {
  customer: "/api/v1/mobile/auth/login",
  admin: "/api/v1/admin/auth/login",
};

/** `token`, else `data.token`. */
export function tokenOf(res: Res): string {
  return s(res.json.token) || s(map(res.data).token);
}

function profileOf(side: Side, res: Res): Json {
  const data = map(res.data);
  if (side === "admin") return map(res.json.user ?? data.user);
  return map(data.customer ?? res.json.customer);
}

export async function signInAny(login: string, password: string, alive: () => boolean): Promise<SignInResult> {
  let refused: Res | null = null;
  for (const side of attemptOrder(login)) {
    const res = await Api.i.post(PATHS[side], { body: { login: loginFor(side, login), password } });
    if (!alive()) return { closed: true };
    if (res.code === 0) return { failure: "No internet connection" };
    const token = tokenOf(res);
    if (res.ok && token !== "") return { side, token, profile: profileOf(side, res) };
    // The shop says how long its block lasts; the fixed text only stands in when it says nothing.
    if (res.code === 429) return { failure: s(res.json.message) || res.message() };
    if (res.code === 403) refused ??= res;
  }
  return {
    failure: refused
      ? refused.message("This account cannot use the app")
      : "Mobile number / email or password is wrong",
  };
}

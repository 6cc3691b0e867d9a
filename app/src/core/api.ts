// The one client for the shop's JSON API, its response record, and the tolerant readers through
// which all server JSON is read. No transport failure reaches a caller as an exception.

import { REQUEST_MARKER, SHOP_ORIGIN } from "../config";
import { type Http, HttpFailure, type HttpRequest, ports } from "../platform/ports";

/** Which credentials a request carries. */
export enum Auth {
  none = "none",
  customer = "customer",
  admin = "admin",
}

export type Json = Record<string, unknown>;

const REQUEST_TIMEOUT_MS = 25_000;
const UPLOAD_TIMEOUT_MS = 120_000;
const ADMIN = "/api/v1/admin";
const JSON_TYPE = "application/json; charset=utf-8";

// ---- tolerant readers ----

function isObject(value: unknown): value is Json {
  return Object.prototype.toString.call(value) === "[object Object]";
}

/** Text form of any JSON value; objects and lists as JSON text. */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The value as text; the fallback for null (or a missing value). */
export function s(value: unknown, fallback = ""): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The value as a number: itself when it is one, else its text parsed as a decimal, else 0. */
export function n(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  const text = s(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The value as an integer: numbers truncated toward zero, texts only when they are whole numbers. */
export function i(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = s(value).trim();
  if (!INTEGER.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}

/** A fresh copy of the value when it is a JSON object, else a fresh empty map. */
export function map(value: unknown): Json {
  return isObject(value) ? { ...value } : {};
}

/** The objects of a list, each copied; other elements are dropped. */
export function maps(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject).map((m) => ({ ...m })) : [];
}

/** Text of one "errors" entry: the first message of a list, else the value's text form. */
function errorText(value: unknown): string {
  if (Array.isArray(value) && value.length > 0) return s(value[0]);
  return s(value);
}

// ---- the response record ----

export class Res {
  /** The one outcome of every request that got no HTTP response. */
  static readonly failure: Res = new Res(0, null);

  constructor(
    /** HTTP status, or 0 when no response arrived. */
    readonly code: number,
    /** Decoded JSON body; null when empty, not UTF-8 or not JSON. */
    readonly body: unknown,
  ) {
    Object.freeze(this);
  }

  /** The body when it is a JSON object, else an empty map. */
  get json(): Json {
    return isObject(this.body) ? this.body : {};
  }

  get ok(): boolean {
    return this.code >= 200 && this.code <= 299 && this.json.status !== "error";
  }

  get data(): unknown {
    return this.json.data ?? null;
  }

  /** The text to show the user for this outcome. */
  message(fallback = "Something went wrong. Please try again."): string {
    if (this.code === 0) return "No internet connection. Please try again.";
    if (this.code === 429) return "Too many attempts. Please wait a minute and try again.";
    const errors = this.json.errors;
    if (isObject(errors) && Object.keys(errors).length > 0) return Object.values(errors).map(errorText).join(" ");
    const message = this.json.message;
    if (typeof message === "string" && message !== "" && this.code < 500) return message;
    return fallback;
  }

  /** Field name (cut at its first ".") to one error text; a later key for the same field wins. */
  get fieldErrors(): Record<string, string> {
    const out: Record<string, string> = {};
    const errors = this.json.errors;
    if (!isObject(errors)) return out;
    for (const [key, value] of Object.entries(errors)) out[key.replace(/\..*$/, "")] = errorText(value);
    return out;
  }
}

/** One file part of a multipart upload. */
export interface UploadFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function decode(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return null;
  }
}

// ---- the client ----

export class Api {
  private static instance: Api | null = null;

  /** The app's one client, created on first use for the shop origin. */
  static get i(): Api {
    Api.instance ??= new Api(SHOP_ORIGIN, ports().http);
    return Api.instance;
  }

  /** Installs the client `Api.i` answers with (tests and benchmarks; null forgets it). */
  static use(api: Api | null): void {
    Api.instance = api;
  }

  customerToken: string | null = null;
  adminToken: string | null = null;
  onUnauthorized: ((auth: Auth) => unknown) | null = null;
  private netListener: ((online: boolean) => void) | null = null;
  /** What requests answered before anyone listened (start-up's early requests), told on subscribing. */
  private unheardNet: boolean | null = null;

  get onNet(): ((online: boolean) => void) | null {
    return this.netListener;
  }

  set onNet(listener: ((online: boolean) => void) | null) {
    this.netListener = listener;
    const unheard = this.unheardNet;
    this.unheardNet = null;
    if (listener && unheard !== null) listener(unheard);
  }

  private tellNet(online: boolean): void {
    if (this.netListener) this.netListener(online);
    else this.unheardNet = online;
  }

  constructor(
    readonly origin: string,
    /** The HTTP client, kept for the instance's lifetime. */
    readonly client: Http,
  ) {}

  async get(path: string, options: { auth?: Auth } = {}): Promise<Res> {
    const auth = options.auth ?? Auth.none;
    return this.run({ method: "GET", url: this.url(path), headers: this.headers(auth) }, auth);
  }

  async post(path: string, options: { body?: unknown; auth?: Auth; key?: string } = {}): Promise<Res> {
    return this.send("POST", path, options.auth ?? Auth.none, { body: options.body, key: options.key });
  }

  /**
   * POST, PUT or DELETE with a JSON body; any other method is sent as POST. `key` is the attempt's
   * idempotency key: the shop answers a repeat of it with the first answer instead of doing it twice.
   */
  async send(method: string, path: string, auth: Auth, options: { body?: unknown; key?: string } = {}): Promise<Res> {
    const verb = method === "PUT" || method === "DELETE" ? method : "POST";
    const headers = { ...this.headers(auth, options.key), "Content-Type": JSON_TYPE };
    const body = options.body === undefined || options.body === null ? "" : JSON.stringify(options.body);
    return this.run({ method: verb, url: this.url(path), headers, body }, auth);
  }

  /** A multipart POST with the admin token; repeated field names are all sent, in order. */
  async upload(path: string, fields: [string, string][], files: UploadFile[], key?: string): Promise<Res> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) form.append(file.field, new Blob([file.bytes as Uint8Array<ArrayBuffer>]), file.filename);
    const req = { method: "POST", url: this.url(path), headers: this.headers(Auth.admin, key), body: form };
    return this.run(req, Auth.admin, UPLOAD_TIMEOUT_MS);
  }

  private url(path: string): string {
    return new URL(this.origin + path).href;
  }

  private headers(auth: Auth, key?: string): Record<string, string> {
    const headers: Record<string, string> = { Accept: "application/json", "X-Requested-With": REQUEST_MARKER };
    if (key) headers["Idempotency-Key"] = key;
    const token = auth === Auth.admin ? this.adminToken : auth === Auth.customer ? this.customerToken : null;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async run(req: Omit<HttpRequest, "timeoutMs">, auth: Auth, timeoutMs = REQUEST_TIMEOUT_MS): Promise<Res> {
    let status: number;
    let bytes: Uint8Array;
    try {
      ({ status, bytes } = await this.client.request({ ...req, timeoutMs }));
    } catch (err) {
      if (!(err instanceof HttpFailure)) throw err;
      // A certificate problem is not a dead network: the offline banner stays away.
      if (err.kind !== "tls") this.tellNet(false);
      return Res.failure;
    }
    this.tellNet(true);
    const body = decode(bytes);
    if (status === 401 && auth !== Auth.none) this.unauthorized(auth);
    return new Res(status, body);
  }

  /** Tells the state the side's sign-in is gone; not awaited, and its failure is not the request's. */
  private unauthorized(auth: Auth): void {
    const handler = this.onUnauthorized;
    if (!handler) return;
    try {
      const result = handler(auth);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // The sign-out is best effort; the caller still gets its 401.
    }
  }
}

// ---- admin shorthands and query strings ----

export function aGet(path: string): Promise<Res> {
  return Api.i.get(ADMIN + path, { auth: Auth.admin });
}

export function aPost(path: string, body?: unknown, key?: string): Promise<Res> {
  return Api.i.post(ADMIN + path, { body, auth: Auth.admin, key });
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A query component: letters, digits and -._~ kept, space as +, the rest as %XX of UTF-8. */
function component(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** "?k=v&..." of the entries with a non-empty value, in order; "" when none is left. */
export function qs(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = s(value);
    if (text !== "") parts.push(`${key}=${component(text)}`);
  }
  return parts.length > 0 ? `?${parts.join("&")}` : "";
}

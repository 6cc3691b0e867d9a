// The rules of a refund's life: its states, the decisions that move it and where it may be paid
// to, and the checks of what an admin sends with a decision.
import { str } from "../../../lib/input";
import { HttpError, invalid } from "../../../lib/reply";

export const REFUND_STATES = ["pending", "approved", "processed", "rejected"] as const;
export type RefundState = (typeof REFUND_STATES)[number];

/** Where a refund may be paid to, in the order the app offers them. */
export const REFUND_METHODS: Record<string, string> = {
  bkash: "bKash",
  nagad: "Nagad",
  rocket: "Rocket",
  upay: "Upay",
  bank: "Bank transfer",
  cash: "Cash",
};

/** Each decision: the states it may start from and the state it leaves. */
export const TRANSITIONS = {
  approve: { from: ["pending"], to: "approved" },
  reject: { from: ["pending", "approved"], to: "rejected" },
  process: { from: ["approved"], to: "processed" },
} as const satisfies Record<string, { from: readonly RefundState[]; to: RefundState }>;
export type Decision = keyof typeof TRANSITIONS;

export const NOTE_MAX = 1000;
const FIELD_MAX = 100;

const STATE_WORD: Record<RefundState, string> = {
  pending: "still pending",
  approved: "already approved",
  processed: "already paid",
  rejected: "already rejected",
};

/** 409 naming the state the refund is in, for a decision its state does not allow. */
export function refused(decision: Decision, state: RefundState): HttpError {
  const verb = { approve: "approved", reject: "rejected", process: "marked as paid" }[decision];
  return new HttpError(409, `This refund is ${STATE_WORD[state]}, so it cannot be ${verb}.`);
}

/** The trimmed text, null when empty; 422 under `field` when longer than `max`. */
export function optionalText(v: unknown, field: string, max: number, what: string): string | null {
  const t = str(v);
  if (t.length > max) throw invalid({ [field]: `The ${what} is too long` });
  return t === "" ? null : t;
}

export function paymentInput(body: Record<string, unknown>) {
  const errors: Record<string, string> = {};
  const method = body.refund_method === null || body.refund_method === undefined ? null : str(body.refund_method);
  const account = str(body.refund_account);
  const accountName = str(body.refund_account_name);
  const transactionId = str(body.transaction_id);
  if (method !== null && !(method in REFUND_METHODS)) errors.refund_method = "Choose how the money was sent";
  if (!account) errors.refund_account = "Enter where the money was sent";
  else if (account.length > FIELD_MAX) errors.refund_account = "The account is too long";
  if (accountName.length > FIELD_MAX) errors.refund_account_name = "The account name is too long";
  if (!transactionId) errors.transaction_id = "Enter the transaction ID";
  else if (transactionId.length > FIELD_MAX) errors.transaction_id = "The transaction ID is too long";
  if (Object.keys(errors).length) throw invalid(errors);
  return { method, account, accountName: accountName || null, transactionId };
}

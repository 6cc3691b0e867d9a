// Local stand-in for the SMS gateway and the mail server: messages go to ctx.outbox, where the
// tests and the dev-only outbox route read them. Message texts are never logged.
import type { Ctx, OutboxMessage } from "../context";

/** Oldest messages are dropped past this, so a long-running demo does not grow without bound. */
const KEEP = 500;

function push(ctx: Ctx, channel: OutboxMessage["channel"], to: string, text: string): void {
  ctx.outbox.push({ channel, to, text, at: Date.now() });
  if (ctx.outbox.length > KEEP) ctx.outbox.splice(0, ctx.outbox.length - KEEP);
}

export const sendSms = (ctx: Ctx, phone: string, text: string) => push(ctx, "sms", phone, text);
export const sendEmail = (ctx: Ctx, email: string, text: string) => push(ctx, "email", email.toLowerCase(), text);

/** Messages sent to one phone number or e-mail address, oldest first. */
export function messagesTo(ctx: Ctx, to: string): OutboxMessage[] {
  const want = to.trim().toLowerCase();
  return ctx.outbox.filter((m) => m.to === want);
}

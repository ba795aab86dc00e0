// What every action is handed, and the readers of request values they share. A value the app
// could not have sent is refused with the one generic text; a field the shopper filled in is
// refused with a text that names it.
import { StoreError, type Customer, type Session, type StoreState } from '../state';

export interface ActionContext {
  state: StoreState;
  session: Session;
  /** The anti-forgery secret of the browser or app (its cookie). */
  secret: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  origin: string;
  /** The payment gateway's host name as this request would reach it. */
  gatewayHost: string;
  /** Replace the session (sign-in and sign-out); a new anti-forgery secret comes with it. */
  replaceSession(session: Session): void;
  /** Cookie-setting headers of the answer beyond the session's own. */
  cookies: string[];
}

export type Handler = (ctx: ActionContext) => unknown;
export interface Action { method: 'GET' | 'POST'; access: 'public' | 'guest' | 'customer'; run: Handler }

export const bad = (message: string) => new StoreError(400, message);
export const INVALID = 'درخواست نامعتبر است.';

export function int(value: unknown, message = INVALID): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw bad(message);
  return n;
}

export function text(value: unknown, max: number, message = INVALID): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw bad(message);
  return value;
}

export function queryInt(ctx: ActionContext, key: string, fallback: number): number {
  const v = ctx.query[key];
  return v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : fallback;
}

/** The customer of the session; the index lets only signed-in sessions reach the actions that ask. */
export function signedInCustomer(ctx: ActionContext): Customer {
  return ctx.state.customer(ctx.session.customerId);
}

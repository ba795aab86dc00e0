// The store check: one run against a store's origin, as a guest always, as a customer when
// sign-in values are given, and with round trips that change and restore state only when
// asked to. It reports; it never places an order.
import type { Limits } from '../StoreApi';
import { PRIVACY_PATH, TERMS_PATH } from '../contract';
import { customerChecks, type SignIn } from './customer';
import { catalogueChecks, legalPageCheck, ruleChecks, signInOptionsCheck, startUpChecks } from './guest';
import { Clock, markSlow, Rows } from './judge';
import type { Exchange } from './recorder';
import type { Report } from './report';
import { CheckSession, type Connection } from './session';
import { writeChecks } from './write';

export interface CheckOptions {
  origin: string;
  /** The store's public web origin, where menu links and support live; the origin when not given. */
  webOrigin?: string;
  ca?: string | Buffer;
  signIn?: SignIn;
  write?: boolean;
  limits?: Partial<Limits>;
  /** An answer slower than this warns: a shopper waits on it. */
  slowMs?: number;
}

/** Past three seconds a shopper notices the wait on an answer. */
export const SLOW_MS = 3000;

export async function runCheck(options: CheckOptions): Promise<Report> {
  const began = Date.now();
  const log: Exchange[] = [];
  const clock = new Clock(log);
  const connection: Connection = { origin: options.origin, ca: options.ca, limits: options.limits, log };
  const finish = (rows: Report['rows'], notes: string[]): Report => {
    markSlow(rows, options.slowMs ?? SLOW_MS);
    const posted = options.signIn !== undefined || options.write === true;
    return { origin: new URL(options.origin).origin, rows, notes, posted, ms: Date.now() - began };
  };
  const webOrigin = options.webOrigin ?? new URL(options.origin).origin;
  // The app's three store host names: the web host, the same under "www.", the API host.
  const webHost = new URL(webOrigin).hostname;
  const hosts = [webHost, `www.${webHost.replace(/^www\./, '')}`, new URL(options.origin).hostname];
  const sessions: CheckSession[] = [];
  const guest = new CheckSession(connection);
  sessions.push(guest);
  const rows = new Rows('guest', clock);
  const notes: string[] = [];
  try {
    const startUp = await startUpChecks(guest, rows, false);
    if (startUp.unreachable) {
      notes.push('Nothing else was checked: the store could not be reached.');
      return finish(rows.rows, notes);
    }
    let listed: Record<string, unknown>[] = [];
    if (startUp.requiresLogin) {
      notes.push('The store admits only signed-in customers, so the catalogue was not checked as a guest; give --email or --phone to check it as a customer.');
    } else {
      listed = (await catalogueChecks(guest, rows, webOrigin, hosts, startUp.bootstrap)).listed;
    }
    const auth = await signInOptionsCheck(guest, rows);
    const privacy = startUp.bootstrap?.privacyPath ?? PRIVACY_PATH;
    await legalPageCheck(guest, rows, 'privacy-page', 'privacy page', privacy === null ? PRIVACY_PATH : privacy);
    await legalPageCheck(guest, rows, 'terms-page', 'terms of purchase', TERMS_PATH);
    await ruleChecks(connection, rows, sessions, listed);

    const all = [...rows.rows];
    const writeRows = new Rows('write', clock);
    if (options.signIn) {
      const customer = new CheckSession(connection);
      sessions.push(customer);
      const customerRows = new Rows('customer', clock);
      await customerChecks(customer, customerRows, options.signIn, auth, {
        webOrigin,
        hosts,
        catalogue: startUp.requiresLogin,
        write: options.write === true,
        listed,
        connection,
      }, writeRows);
      all.push(...customerRows.rows);
    } else {
      notes.push('Customer checks were not run: give --email (password in ORVI_CHECK_PASSWORD) or --phone to include them.');
    }
    if (options.write) {
      const writer = startUp.requiresLogin ? null : new CheckSession(connection);
      if (writer) sessions.push(writer);
      await writeChecks(writer, writeRows, listed);
      const order = ['cart-round-trip', 'wish-round-trip', 'customer-cart-round-trip', 'payment-start'];
      all.push(...writeRows.rows.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id)));
    } else {
      notes.push('Round trips were not run: give --write to add to the cart and the wishlist and put them back.');
    }
    return finish(all, notes);
  } finally {
    for (const session of sessions) session.close();
  }
}

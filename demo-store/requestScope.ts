// What a request carries beyond its route: the session its cookies name (or a new one), and the
// origins it reached the store and gateway by. The API, the web pages and the gateway all read
// requests through these, so they live apart from the server that wires the routes.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { CERTIFICATE_HOSTS } from './certs';
import { ANTIFORGERY_COOKIE, SESSION_COOKIE, type Session, type StoreState } from './state';

// ---- cookies ----

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const name = part.slice(0, i).trim();
    if (name && !(name in out)) out[name] = part.slice(i + 1).trim();
  }
  return out;
}

function cookie(name: string, value: string, maxAge: number | null): string {
  const age = maxAge === null ? '' : `; Max-Age=${maxAge}`;
  return `${name}=${value}; Path=/${age}; Secure; HttpOnly; SameSite=Lax`;
}

/** The browser's or app's session, found by its cookies or begun afresh. */
export class SessionScope {
  session: Session;
  secret: string;
  private rotated: boolean;

  constructor(private readonly state: StoreState, header: string | undefined) {
    const jar = parseCookies(header);
    const known = jar[SESSION_COOKIE] ? state.sessions.get(jar[SESSION_COOKIE]) : undefined;
    this.session = known ?? state.newSession(null, false, true);
    const secret = jar[ANTIFORGERY_COOKIE];
    this.rotated = !secret || !/^[A-Za-z0-9_-]{20,100}$/.test(secret);
    this.secret = this.rotated ? newSecret() : secret;
  }

  replace(session: Session): void {
    this.session = session;
    this.secret = newSecret();
    this.rotated = true;
  }

  /** The session cookie is renewed with every answer; the anti-forgery cookie when it changes. */
  headers(): string[] {
    const s = this.session;
    const out = [cookie(SESSION_COOKIE, s.id, s.persistent ? (s.signedIn ? 30 : 365) * 86400 : null)];
    if (this.rotated) out.push(cookie(ANTIFORGERY_COOKIE, this.secret, null));
    return out;
  }
}

function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

// ---- the host the request came by ----

export interface Origins {
  /** The store as this request reached it. */
  origin: string;
  /** The gateway, on a second host beside it. */
  gatewayOrigin: string;
  /** The gateway's host name, as Bootstrap's paymentHosts lists it. */
  gatewayHost: string;
}

/**
 * Absolute addresses follow the host the client used (an emulator reaches the computer as
 * 10.0.2.2, a client may prefer [::1]), as long as the certificate names it; for any other
 * Host header they fall back to the store's own origin, so a forged header cannot point
 * pictures or the gateway's return elsewhere.
 */
export function originsOf(req: FastifyRequest, fallback: { origin: string; gatewayPort: number }): Origins {
  let url: URL | null = null;
  try {
    // HTTP/2 names the host in its :authority pseudo-header.
    url = new URL(`https://${req.headers.host ?? req.headers[':authority'] ?? ''}`);
  } catch {
    url = null;
  }
  const name = url?.hostname.replace(/^\[|\]$/g, '').toLowerCase() ?? '';
  const known = url !== null && url.username === '' && url.pathname === '/' && CERTIFICATE_HOSTS.includes(name);
  const origin = known ? `https://${url!.host}` : fallback.origin;
  // Reached by a localhost name, the gateway stands on 127.0.0.1 as a host of its own; reached
  // by an address, the gateway is on that same address (only the port differs).
  const gatewayHost = !known || name === 'localhost' || name === 'www.localhost' ? '127.0.0.1' : url!.hostname;
  return { origin, gatewayOrigin: `https://${gatewayHost}:${fallback.gatewayPort}`, gatewayHost };
}

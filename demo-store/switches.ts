// Fault and mode switches of the demo store, and a small Node client for tests.
//
// The switch endpoint answers only on loopback and lives outside "/orvi-mobile/":
//
//   POST /demo-switches          body: Switches (below), merged into the current switches
//   POST /demo-switches/reset    back to the seed: data, sessions, switches and counters
//   GET  /demo-switches          the current switches
//   GET  /demo-switches/requests {ActionName: count} of requests since the last reset
//   GET  /demo-switches/last     {ActionName: {method, query, body, hasToken, cookieNames, at}}
//                                (a "password" or "code" in a body is kept only as "[redacted:N]")
//   POST /demo-switches/requests/clear  forget the counters and the last requests only
//
// Switches JSON:
//
//   {
//     "actions": {                      // by action name ("Brands", "AddCart", "PaymentStart" …)
//       "Brands": {                     //   or by web page path ("/privacy-notice")
//         "status": 500,                // answer this status …
//         "error": "متن خطا",           // … with {"error": text}; without "error" the body is {}
//         "delayMs": 3000,              // answer late (the head waits this long)
//         "mode": "cut",                // "cut": close the connection without an answer
//                                       // "cutBody": send the head and part of the body, then close
//                                       // "html": an HTML page; "invalidUtf8": bytes that are not UTF-8
//                                       // "oversize": a JSON document of 4 MiB + 1 byte
//                                       // "dropAnswer": carry the action out, then close the
//                                       //   connection before answering (a lost answer)
//         "bytes": 4194304,             // with "oversize": the exact size of the body instead
//         "json": {"any": "document"},  // answer this JSON document instead of the action's own
//         "rawJson": "{\"total\":1e400}", // or this body, byte for byte: JSON a decoder cannot
//                                       //   keep exactly (a 400-digit number) survives the trip
//         "times": 2                    // apply to the next N requests only, then forget the switch
//       },
//       "Cart": null                    // null removes the switch of that action
//     },
//     "modes": {                        // store modes; each key may be given alone
//       "versionMismatch": true,        // Bootstrap names API version "1.0.0"
//       "requiresLogin": true,          // only signed-in customers may use the app
//       "nativeCheckout": false,        // checkout inside the app turned off
//       "noDomesticCountry": true,      // AddressOptions without a domestic country
//       "provinces": "off" | "empty" | "on",   // province selector off, no provinces, or normal
//       "bannerImageFails": true,       // Bootstrap's banner picture answers 404
//       "storeMenuFails": true,         // StoreMenu answers 500 with an error text
//       "emailLogin": false,            // MobileAuth offers no e-mail sign-in
//       "usernames": true,              // e-mail sign-in takes the user name
//       "termsRequired": false,         // the review stage needs no terms
//       "unsupportedCheckoutAttribute": true,  // an order option of a type the app lacks
//       "noShippingMethods": true,      // Checkout offers no shipping method for any address
//       "noPaymentMethods": true,       // Checkout offers no payment method
//       "gatewayOutsidePaymentHosts": true,  // Bootstrap's paymentHosts leaves out the gateway's host
//       "otpStatus": "sent" | "uncertain" | "failed",
//       "otpTtlSeconds": 120, "otpRetrySeconds": 60,
//       "csrfHeader": "X-Orvi-Token", "csrfFormField": "orviToken",  // other anti-forgery names
//       "pastOrders": 2000              // the demo customer has this many more, older, completed
//                                       //   orders (at most 5,000; set once after a reset)
//     }
//   }
import { request } from 'node:https';

export type FaultMode = 'cut' | 'cutBody' | 'html' | 'invalidUtf8' | 'oversize' | 'dropAnswer';

export interface ActionSwitch {
  status?: number;
  error?: string;
  delayMs?: number;
  mode?: FaultMode;
  bytes?: number;
  json?: unknown;
  rawJson?: string;
  times?: number;
}

export interface StoreModes {
  versionMismatch?: boolean;
  requiresLogin?: boolean;
  nativeCheckout?: boolean;
  noDomesticCountry?: boolean;
  provinces?: 'off' | 'empty' | 'on';
  bannerImageFails?: boolean;
  storeMenuFails?: boolean;
  emailLogin?: boolean;
  usernames?: boolean;
  termsRequired?: boolean;
  unsupportedCheckoutAttribute?: boolean;
  noShippingMethods?: boolean;
  noPaymentMethods?: boolean;
  gatewayOutsidePaymentHosts?: boolean;
  otpStatus?: 'sent' | 'uncertain' | 'failed';
  otpTtlSeconds?: number;
  otpRetrySeconds?: number;
  csrfHeader?: string;
  csrfFormField?: string;
  pastOrders?: number;
}

export interface Switches {
  actions?: Record<string, ActionSwitch | null>;
  modes?: StoreModes;
}

export interface StoreAddress { origin: string; ca: string }

export interface RecordedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
  hasToken: boolean;
  cookieNames: string[];
  at: string;
}

function send(store: StoreAddress, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, store.origin).toString(), {
      method,
      ca: store.ca,
      headers: payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {},
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (res.statusCode !== 200) {
          reject(new Error(`demo switches answered ${res.statusCode}: ${text}`));
          return;
        }
        try {
          resolve(text ? JSON.parse(text) : null);
        } catch (e) {
          reject(e);
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export async function setSwitches(store: StoreAddress, switches: Switches): Promise<void> {
  await send(store, 'POST', '/demo-switches', switches);
}

export async function resetStore(store: StoreAddress): Promise<void> {
  await send(store, 'POST', '/demo-switches/reset', {});
}

export async function requestCounts(store: StoreAddress): Promise<Record<string, number>> {
  return (await send(store, 'GET', '/demo-switches/requests')) as Record<string, number>;
}

export async function lastRequests(store: StoreAddress): Promise<Record<string, RecordedRequest>> {
  return (await send(store, 'GET', '/demo-switches/last')) as Record<string, RecordedRequest>;
}

export async function clearRequests(store: StoreAddress): Promise<void> {
  await send(store, 'POST', '/demo-switches/requests/clear', {});
}

// The Bootstrap document read into what the app keeps of it between start-ups: the version it
// must match, who the shopper is, and the store's settings the screens follow. (The client
// reads the session's token from the same answer itself, before anything else is asked.)

import { flag, shown, text } from '../json';
import { bootstrapDocument, feedbackAnswer, signInAnswer } from './contract';
import { at, docOf, lenient } from './read';

export interface Bootstrap {
  /** The store plug-in's version, when the store wrote it as text. */
  apiNativeVersion: string | null;
  requiresLogin: boolean;
  signedIn: boolean;
  nativeCheckout: boolean;
  /** The banner's words; null when the store sent none, and the app's own are shown. */
  bannerTitle: string | null;
  bannerImage: string | null;
  /** The store's privacy page, when it names one. */
  privacyPath: string | null;
  /** The gateways' hosts the payment page may reach. */
  paymentHosts: string[];
  /** The customer's id as text, naming their pending order attempt. */
  customerId: string;
}

/** A Bootstrap answer; anything but an object is a session that knows nothing. */
export function readBootstrap(answer: unknown): Bootstrap {
  const doc = docOf(answer);
  const version = at(doc, bootstrapDocument, 'apiNativeVersion');
  const title = at(doc, bootstrapDocument, 'bannerTitle');
  const image = at(doc, bootstrapDocument, 'bannerImage');
  const hosts = at(doc, bootstrapDocument, 'paymentHosts');
  const privacy = at(doc, bootstrapDocument, 'privacyPath');
  return {
    apiNativeVersion: typeof version === 'string' ? version : null,
    requiresLogin: flag(at(doc, bootstrapDocument, 'requiresLogin')),
    signedIn: flag(at(doc, bootstrapDocument, 'signedIn')),
    nativeCheckout: flag(at(doc, bootstrapDocument, 'nativeCheckout')),
    bannerTitle: title === undefined || title === null ? null : shown(title),
    bannerImage: typeof image === 'string' ? image : null,
    privacyPath: typeof privacy === 'string' && privacy !== '' ? privacy : null,
    paymentHosts: Array.isArray(hosts) ? hosts.filter((host): host is string => typeof host === 'string') : [],
    customerId: text(at(doc, bootstrapDocument, 'customerId')),
  };
}

/** The session before the store's first answer. */
export const NO_BOOTSTRAP: Bootstrap = readBootstrap({});

/** A sign-in answer's words of refusal, or null when it gives none worth showing. */
export function readSignInRefusal(answer: unknown): string | null {
  const error = at(docOf(answer), signInAnswer, 'error');
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

/** The reference of a Feedback answer, or null when the store sent none. */
export function readFeedbackReference(answer: unknown): string | null {
  const reference = lenient(answer, feedbackAnswer, 'reference');
  return reference === '' ? null : reference;
}

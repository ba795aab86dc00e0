// The account's documents read into what its screens draw: the customer's names (MyAccount),
// the address book (Addresses), the address form's choices (AddressOptions), the sign-in
// screen's options (MobileAuth) and the answers of the account's writes.

import { isDoc } from '../contract';

import { flag, text, toInt } from '../json';
import { addressDocument, addressOptionsDocument, mobileAuthDocument, myAccountDocument, otpDocument } from './contract';
import { at, docOf, docsOf, lenient, member } from './read';

export interface Profile {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
}

/** A MyAccount answer, its keys in any letter case; anything but an object has no names. */
export function readProfile(answer: unknown): Profile {
  const of = (key: 'firstName' | 'lastName' | 'username' | 'email' | 'phone') => lenient(answer, myAccountDocument, key);
  return { firstName: of('firstName'), lastName: of('lastName'), username: of('username'), email: of('email'), phone: of('phone') };
}

/** A guest's profile, and a customer's before MyAccount answered. */
export const NO_PROFILE: Profile = readProfile({});

const POSITIVE_INTEGER = /^\d+$/;

/** An address's id: a positive integer, as a JSON integer or integer text, any letter case. */
export function addressIdOf(doc: unknown): number | null {
  if (!isDoc(doc)) return null;
  const raw = lenient(doc, addressDocument, 'id', 'sent');
  if (!POSITIVE_INTEGER.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

const TEXT_PARTS = ['firstName', 'lastName', 'provinceName', 'city', 'address1', 'address2', 'zipPostalCode'] as const;

export interface Address {
  /** Null for an address without a usable id: it is not listed. */
  id: number | null;
  /** The one-line text of the address, its empty parts left out. */
  text: string;
  firstName: string;
  lastName: string;
  email: string;
  city: string;
  address1: string;
  zipPostalCode: string;
  phoneNumber: string;
  /** The province's id, when the address names one by a whole number. */
  stateProvinceId: number | null;
}

/** One address of the book, keys in any letter case. */
export function readAddress(value: unknown): Address {
  const of = (key: (typeof addressDocument)[number]['key']) => lenient(value, addressDocument, key);
  const province = lenient(value, addressDocument, 'stateProvinceId', 'sent');
  return {
    id: addressIdOf(value),
    text: TEXT_PARTS.map(of)
      .filter((part) => part !== '')
      .join('، '),
    firstName: of('firstName'),
    lastName: of('lastName'),
    email: of('email'),
    city: of('city'),
    address1: of('address1'),
    zipPostalCode: of('zipPostalCode'),
    phoneNumber: of('phoneNumber'),
    stateProvinceId: /^[-+]?\d+$/.test(province) ? Number.parseInt(province, 10) : null,
  };
}

/** An Addresses answer; anything but a list is an empty book. */
export function readAddresses(answer: unknown): Address[] {
  return Array.isArray(answer) ? answer.map(readAddress) : [];
}

export interface Province {
  id: number;
  name: string;
}

export interface AddressOptions {
  /** The store's domestic country, sent with every save; null when the store names none. */
  domesticCountryId: number | null;
  stateProvinceEnabled: boolean;
  /** The provinces offered, those with a whole-number id. */
  provinces: Province[];
  /** Whether the store sent any province entry at all. */
  anyStates: boolean;
}

const STATE = member(addressOptionsDocument, 'states');

/** An AddressOptions answer; a country id that is not a whole number is an invalid answer. */
export function readAddressOptions(answer: unknown): AddressOptions {
  const doc = docOf(answer);
  const country = at(doc, addressOptionsDocument, 'domesticCountryId');
  const states = at(doc, addressOptionsDocument, 'states');
  const provinces: Province[] = [];
  for (const state of docsOf(states)) {
    const id = at(state, STATE, 'id');
    if (typeof id === 'number' && Number.isInteger(id)) provinces.push({ id, name: lenient(state, STATE, 'name') });
  }
  return {
    domesticCountryId: country === undefined || country === null ? null : toInt(country),
    stateProvinceEnabled: at(doc, addressOptionsDocument, 'stateProvinceEnabled') === true,
    provinces,
    anyStates: Array.isArray(states) && states.length > 0,
  };
}

/** The address form before its options have been read. */
export const NO_ADDRESS_OPTIONS: AddressOptions = { domesticCountryId: null, stateProvinceEnabled: false, provinces: [], anyStates: false };

export interface AuthOptions {
  emailLoginAvailable: boolean;
  usernamesEnabled: boolean;
}

/** A MobileAuth answer; flags count only as the literal true. */
export function readAuthOptions(answer: unknown): AuthOptions {
  const doc = docOf(answer);
  return {
    emailLoginAvailable: flag(at(doc, mobileAuthDocument, 'emailLoginAvailable')),
    usernamesEnabled: flag(at(doc, mobileAuthDocument, 'usernamesEnabled')),
  };
}

export const NO_AUTH_OPTIONS: AuthOptions = readAuthOptions({});


// ---- the one-time code ----------------------------------------------------------------------

// A wait before another code longer than a day is no wait a store means: the same as an answer
// without one, and a moment that far away is past what a date can hold.
const MAX_RETRY_SECONDS = 24 * 60 * 60;
// A calendar date, a time, optional fractions and an optional zone: what a server writes.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function parseDateTime(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  const time = Date.parse(value.trim());
  return Number.isFinite(time) ? time : null;
}

function parseWholeSeconds(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const written = text(value).trim();
  return /^[-+]?\d+$/.test(written) ? Number.parseInt(written, 10) : null;
}

export interface OtpAnswer {
  id: string;
  /** How long the code stays valid, measured on the store's clock. */
  lifetimeMs: number;
  retryAfterSeconds: number;
}

/** Why a RequestOtp answer opens no code screen. */
export type OtpRefusal = 'not an object' | 'not sent' | 'incomplete';

/**
 * A RequestOtp answer, keys in any letter case: the code's id and times, or why the store's
 * answer opens no code screen (it could not send, or the answer lacks what the screen needs).
 */
export function readOtp(answer: unknown): { ok: true; answer: OtpAnswer } | { ok: false; refusal: OtpRefusal } {
  if (!isDoc(answer)) return { ok: false, refusal: 'not an object' };
  const keys = new Map<string, unknown>();
  for (const [key, value] of Object.entries(answer)) keys.set(String(key).toLowerCase(), value);
  const of = (key: (typeof otpDocument)['inner'][number]['key']) => keys.get(key.toLowerCase());
  const status = text(of('status')).toLowerCase();
  if (status === 'failed') return { ok: false, refusal: 'not sent' };
  const id = of('id');
  const serverTime = parseDateTime(of('serverTime'));
  const expiresAt = parseDateTime(of('expiresAt'));
  const retry = parseWholeSeconds(of('retryAfter'));
  const complete =
    (status === 'sent' || status === 'uncertain') &&
    typeof id === 'string' &&
    id.length === 64 &&
    serverTime !== null &&
    expiresAt !== null &&
    retry !== null &&
    retry >= 0 &&
    retry <= MAX_RETRY_SECONDS;
  if (!complete) return { ok: false, refusal: 'incomplete' };
  return { ok: true, answer: { id, lifetimeMs: expiresAt - serverTime, retryAfterSeconds: retry } };
}

// The checkout's documents read into what its stages draw: the order options (CheckoutOptions
// and the SaveCheckoutOptions answer), the methods and sums (Checkout), the placed order
// (ConfirmCheckout), the orders list (Orders) and one order's details (OrderDetail).

import { type Doc } from '../contract';
import { flag, shown, text, toIntOrNull } from '../json';
import { messages } from './cart';
import {
  checkoutDocument,
  checkoutOptionsDocument,
  orderDetailDocument,
  ordersDocument,
  placedDocument,
  REVIEW_ROWS,
  saveOptionsAnswer,
} from './contract';
import { at, docOf, member } from './read';

// ---- order options ------------------------------------------------------------------------

const ATTRIBUTE = member(checkoutOptionsDocument, 'attributes');
const VALUE = member(ATTRIBUTE.each, 'values');
const OPTION_TOTALS = member(checkoutOptionsDocument, 'totals');

export interface CheckoutOptionValue {
  /** The value's id as text, as the options are sent. */
  id: string;
  name: string;
  price: string;
  selected: boolean;
}

export interface CheckoutOption {
  /** Null for an option the store sent without a number: drawn without choices, and not sent. */
  id: number | null;
  /** The id as the store wrote it, sent back with the choices. */
  sentId: unknown;
  /** The id's text form, naming the option's card. */
  key: string;
  name: string;
  type: string;
  required: boolean;
  values: CheckoutOptionValue[];
  /** What a text option starts with. */
  defaultValue: string;
}

export interface OptionTotals {
  subTotal: string;
  orderTotal: string;
  /** Whether the store sent either sum at all: the summary card is drawn then. */
  given: boolean;
}

function optionTotals(value: unknown): OptionTotals {
  const doc = docOf(value);
  const subTotal = at(doc, OPTION_TOTALS, 'subTotal');
  const orderTotal = at(doc, OPTION_TOTALS, 'orderTotal');
  return {
    subTotal: shown(subTotal),
    orderTotal: shown(orderTotal),
    given: (subTotal !== undefined && subTotal !== null) || (orderTotal !== undefined && orderTotal !== null),
  };
}

export const NO_OPTION_TOTALS: OptionTotals = optionTotals({});

export interface CheckoutOptions {
  attributes: CheckoutOption[];
  totals: OptionTotals;
}

function optionOf(value: unknown): CheckoutOption {
  const doc = docOf(value);
  const id = at(doc, ATTRIBUTE, 'id');
  const values = at(doc, ATTRIBUTE, 'values');
  return {
    // Ids are read by the one rule: a fault spoils only its own option.
    id: toIntOrNull(id),
    sentId: id,
    key: text(id),
    name: shown(at(doc, ATTRIBUTE, 'name')),
    type: text(at(doc, ATTRIBUTE, 'type')),
    required: flag(at(doc, ATTRIBUTE, 'required')),
    values: (Array.isArray(values) ? values : []).map((raw) => {
      const entry = docOf(raw);
      return {
        id: text(at(entry, VALUE, 'id')),
        name: shown(at(entry, VALUE, 'name')),
        price: shown(at(entry, VALUE, 'price')),
        selected: flag(at(entry, VALUE, 'selected')),
      };
    }),
    defaultValue: shown(at(doc, ATTRIBUTE, 'defaultValue')),
  };
}

/** A CheckoutOptions answer; anything but an object offers no options. */
export function readCheckoutOptions(answer: unknown): CheckoutOptions {
  const doc = docOf(answer);
  const attributes = at(doc, checkoutOptionsDocument, 'attributes');
  return {
    attributes: (Array.isArray(attributes) ? attributes : []).map(optionOf),
    totals: optionTotals(at(doc, checkoutOptionsDocument, 'totals')),
  };
}

/** The SaveCheckoutOptions answer: the sums with the choices taken. */
export function readSavedOptions(answer: unknown): OptionTotals {
  return optionTotals(at(docOf(answer), saveOptionsAnswer, 'totals'));
}

// ---- methods and sums ---------------------------------------------------------------------

const SHIPPING = member(checkoutDocument, 'shippingMethods');
const TOTALS = member(checkoutDocument, 'totals');

export interface Method {
  name: string;
  description: string;
  fee: string;
  /** The name as the store wrote it, sent back with the choice. */
  sentName: unknown;
  /** The system name as the store wrote it, sent back with the choice. */
  systemName: unknown;
}

export type ReviewRow = (typeof REVIEW_ROWS)[number]['key'] | 'orderTotal';

export interface Checkout {
  requiresShipping: boolean;
  shippingMethods: Method[];
  shippingWarnings: string[];
  paymentMethods: Method[];
  /** The review's sums, each as its row shows it. */
  totals: Record<ReviewRow, string>;
  /** The order total as the store wrote it, part of what an order attempt is made for. */
  orderTotalSent: unknown;
  termsRequired: boolean;
  /** The store's opaque quote, sent back with the order; null when it sent none. */
  quote: unknown;
}

function methods(value: unknown): Method[] {
  return (Array.isArray(value) ? value : []).map((raw) => {
    const doc = docOf(raw);
    const name = at(doc, SHIPPING.each, 'name');
    return {
      name: shown(name),
      description: shown(at(doc, SHIPPING.each, 'description')),
      fee: shown(at(doc, SHIPPING.each, 'fee')),
      sentName: name,
      systemName: at(doc, SHIPPING.each, 'systemName'),
    };
  });
}

/** A Checkout answer; anything but an object is a checkout with nothing to choose. */
export function readCheckout(answer: unknown): Checkout {
  const doc = docOf(answer);
  const totals = docOf(at(doc, checkoutDocument, 'totals'));
  const rows = [...REVIEW_ROWS.map((row) => row.key), 'orderTotal'] as const;
  const quote = at(doc, checkoutDocument, 'quote');
  return {
    requiresShipping: flag(at(doc, checkoutDocument, 'requiresShipping')),
    shippingMethods: methods(at(doc, checkoutDocument, 'shippingMethods')),
    shippingWarnings: messages(at(doc, checkoutDocument, 'shippingWarnings')),
    paymentMethods: methods(at(doc, checkoutDocument, 'paymentMethods')),
    totals: Object.fromEntries(rows.map((key) => [key, shown(at(totals, TOTALS, key))])) as Record<ReviewRow, string>,
    orderTotalSent: at(totals, TOTALS, 'orderTotal'),
    termsRequired: flag(at(doc, checkoutDocument, 'termsRequired')),
    quote: quote === undefined ? null : quote,
  };
}

export const NO_CHECKOUT: Checkout = readCheckout({});

// ---- the placed order ---------------------------------------------------------------------

export interface Placed {
  number: string;
  requiresGateway: boolean;
  /** The order's id as the store wrote it: its details and its payment are asked with it. */
  orderId: unknown;
  /** Where its payment starts, as the store wrote it; only the app's own start is followed. */
  paymentStart: unknown;
}

/** A ConfirmCheckout answer. */
export function readPlaced(answer: unknown): Placed {
  const doc = docOf(answer);
  return {
    number: shown(at(doc, placedDocument, 'number')),
    requiresGateway: flag(at(doc, placedDocument, 'requiresGateway')),
    orderId: at(doc, placedDocument, 'orderId'),
    paymentStart: at(doc, placedDocument, 'paymentStart'),
  };
}

/** The confirmation before an order is placed. */
export const NO_PLACED: Placed = readPlaced({});

// ---- orders -------------------------------------------------------------------------------

const ORDER = member(ordersDocument, 'items');
const LINE = member(orderDetailDocument, 'items');

export interface OrderRow {
  /** The id as the store wrote it: the order's details are opened with it. */
  id: unknown;
  /** The id's text form, naming the row. */
  key: string;
  number: string;
  /** The state code, when the store sent a number; the list words the known ones. */
  status: number | null;
  total: string;
  currency: string;
}

export interface Orders {
  items: OrderRow[];
}

/** An Orders answer; entries that are not objects are rows without anything. */
export function readOrders(answer: unknown): Orders {
  const items = at(docOf(answer), ordersDocument, 'items');
  return {
    items: (Array.isArray(items) ? items : []).map((raw) => {
      const doc: Doc = docOf(raw);
      const id = at(doc, ORDER.each, 'id');
      const status = at(doc, ORDER.each, 'status');
      return {
        id,
        key: text(id),
        number: shown(at(doc, ORDER.each, 'number')),
        status: typeof status === 'number' ? status : null,
        total: shown(at(doc, ORDER.each, 'total')),
        currency: shown(at(doc, ORDER.each, 'currency')),
      };
    }),
  };
}

export const NO_ORDERS: Orders = { items: [] };

export interface OrderLine {
  productName: string;
  quantity: string;
  subTotal: string;
  attributes: string;
}

export interface OrderDetail {
  /** The id as the store wrote it: the payment of the order is continued with it. */
  id: unknown;
  customOrderNumber: string;
  canRePostProcessPayment: boolean;
  orderStatus: string;
  paymentMethodStatus: string;
  shippingStatus: string;
  orderTotal: string;
  items: OrderLine[];
}

/** An OrderDetail answer. */
export function readOrderDetail(answer: unknown): OrderDetail {
  const doc = docOf(answer);
  const items = at(doc, orderDetailDocument, 'items');
  return {
    id: at(doc, orderDetailDocument, 'id'),
    customOrderNumber: shown(at(doc, orderDetailDocument, 'customOrderNumber')),
    canRePostProcessPayment: flag(at(doc, orderDetailDocument, 'canRePostProcessPayment')),
    orderStatus: shown(at(doc, orderDetailDocument, 'orderStatus')),
    paymentMethodStatus: shown(at(doc, orderDetailDocument, 'paymentMethodStatus')),
    shippingStatus: shown(at(doc, orderDetailDocument, 'shippingStatus')),
    orderTotal: shown(at(doc, orderDetailDocument, 'orderTotal')),
    items: (Array.isArray(items) ? items : []).map((raw) => {
      const line = docOf(raw);
      return {
        productName: shown(at(line, LINE.each, 'productName')),
        quantity: shown(at(line, LINE.each, 'quantity')),
        subTotal: shown(at(line, LINE.each, 'subTotal')),
        attributes: shown(at(line, LINE.each, 'attributes')),
      };
    }),
  };
}

export const NO_ORDER: OrderDetail = readOrderDetail({});


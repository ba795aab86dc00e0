// Round trips that change the store's state and put it back, run only when asked for: a
// product into the cart and out again, and a heart on and off. Orders are never placed.
import { asList as list, type Doc, isDoc } from '../contract';
import { cartDocument, wishlistDocument } from '../documents/contract';
import { errorAsSuccess, errorText, plural, type Rows, worse } from './judge';
import type { Verdict } from './report';
import type { CheckSession } from './session';
import { summarise, validate, worst } from './shapes';


/** How many listed products may be opened to find one the card's quick add can take. */
const LOOK_AT = 10;

/** A product the card's quick add can take, or why none of those looked at can be. */
export type QuickAdd = { id: number; why?: undefined } | { id: null; why: string };

/** A flag written as another kind, in words: `canBuy` is the text "true". */
function flagWords(doc: Doc, key: string): string {
  // A missing key is handled first because JSON.stringify gives no text for undefined. Quoting
  // keeps kinds apart: the text "true" and the number 1 read differently in the report.
  const value = doc[key];
  if (value === undefined) return `\`${key}\` is missing`;
  return `\`${key}\` is ${typeof value === 'string' ? `the text ${JSON.stringify(value)}` : JSON.stringify(value)}`;
}

/** A listed product the card's cart button adds directly: no options, one piece, for sale. */
export async function quickAddProduct(session: CheckSession, listed: Doc[]): Promise<QuickAdd> {
  // Filtering comes before the cut, so entries without a whole-number id do not use up the ten
  // places. It also makes the cast to number at the end of the loop hold.
  const looked = listed.filter((i) => Number.isInteger(i.id)).slice(0, LOOK_AT);
  if (looked.length === 0) return { id: null, why: 'the listing gave no product to put in the cart' };
  // Counts products by the wording of their obstacle, so equal reasons merge into one entry.
  const reasons = new Map<string, number>();
  const count = (reason: string) => reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  // Products are opened one after another and the search stops at the first that fits, so at most
  // ten Detail requests are made.
  for (const item of looked) {
    const answer = await session.ask('Detail', { query: { id: String(item.id) } });
    if (!answer.ok || !isDoc(answer.document)) {
      // A failed Detail counts as that product's reason and the search goes on, since the next
      // product may still do.
      count(`its Detail failed (${answer.ok ? 'not an object' : answer.reason})`);
      continue;
    }
    const d = answer.document;
    // A minimum that is missing or null means one piece.
    const minimum = d.minQty === undefined || d.minQty === null ? 1 : d.minQty;
    // Only the first obstacle of a product is counted, so the counts add up to the number looked
    // at. The comparison with true is strict: a plain false is a shop's choice, while a missing
    // flag, "true" or 1 is described as it was sent.
    if (d.canBuy !== true) count(d.canBuy === false ? 'it is not for sale (canBuy false)' : `${flagWords(d, 'canBuy')}, and the app needs the JSON value true to sell it`);
    else if (d.directBuy !== true) count(d.directBuy === false || d.directBuy === undefined ? 'its card opens the product page (directBuy not true)' : `${flagWords(d, 'directBuy')}, and the app needs the JSON value true for the card's button`);
    else if (list(d.attributes).length > 0) count('it has options to choose');
    else if (typeof minimum !== 'number' || minimum > 1) count('it sells more than one piece at a time (minQty)');
    else return { id: item.id as number };
  }
  // The commonest reason comes first. If 7 of 10 are not for sale and 3 have options, it reads "on
  // 7", then "on 3"; a reason shared by all ten reads "on all 10".
  const why = [...reasons].sort((a, b) => b[1] - a[1]).map(([reason, n]) => `${n === looked.length ? (n === 1 ? 'on the only one' : `on all ${n}`) : `on ${n}`}: ${reason}`);
  return { id: null, why: `none of the first ${plural(looked.length, 'listed product')} can be put in the cart as the card's button does (${why.join('; ')})` };
}

/** The cart's lines as product and quantity, to compare before and after. */
export function cartLines(cart: unknown): string[] {
  // Two pieces of product 5 without attributes become "5×2|". Sorting makes the order of lines
  // irrelevant, and the line's own id is left out, so a line removed and created again still
  // compares equal.
  return list(isDoc(cart) ? cart.items : [])
    .filter(isDoc)
    .map((line) => `${String(line.productId)}×${String(line.quantity)}|${String(line.attributes ?? '')}`)
    .sort();
}

/**
 * Finds the line that quick add would fill: the same product with no attributes. Lines of that
 * product with options are passed over, and ids are compared as text, so 5 and "5" match.
 */
function lineOf(cart: unknown, productId: number): Doc | undefined {
  return list(isDoc(cart) ? cart.items : [])
    .filter(isDoc)
    .find((line) => String(line.productId) === String(productId) && (line.attributes === undefined || line.attributes === null || line.attributes === ''));
}

/**
 * What either round trip reports; writeChecks copies both fields into the row. A refused request
 * is returned as a fail with its reason.
 */
export interface CartTrip {
  verdict: Verdict;
  got: string;
}

/**
 * AddCart as the card's quick add sends it, the cart read back and its new line checked, and
 * SetCart back to the quantity before. `between` runs while the product is in the cart.
 */
export async function cartRoundTrip(session: CheckSession, productId: number, between?: () => Promise<void>): Promise<CartTrip> {
  // This reading is the baseline for the expected quantity and for the final comparison, so it
  // must come before AddCart.
  const before = await session.ask('Cart');
  if (!before.ok) return { verdict: 'fail', got: `the cart could not be read first: ${before.reason}` };
  const earlier = lineOf(before.document, productId);
  // No line yet, or a quantity that is not a number, counts as 0.
  const earlierQuantity = typeof earlier?.quantity === 'number' ? earlier.quantity : 0;
  const added = await session.ask('AddCart', { body: { productId, quantity: 1, attributes: {} } });
  if (!added.ok) return { verdict: 'fail', got: `AddCart of product ${productId} (one piece, no options) was refused: ${added.reason}` };
  // Findings that let the trip go on are collected here and put before the closing sentence; the
  // others return at once.
  const notes: string[] = [];
  let verdict: Verdict = 'pass';
  // A refusal sent as a success: the store may still have added the product, so the cart is
  // read and put back all the same.
  const refusal = errorText(added.document);
  if (refusal !== null) {
    verdict = 'fail';
    notes.push(`AddCart of product ${productId}: ${errorAsSuccess(refusal, 'the app says "added to the cart" whatever the store did')}`);
  }
  const after = await session.ask('Cart');
  if (!after.ok) return { verdict: 'fail', got: [...notes, `AddCart was accepted, but the cart could not be read back: ${after.reason}; product ${productId} may still be in the cart`].join('; ') };
  // The whole cart is validated, so a problem in another line counts as well.
  const problems = validate(after.document, cartDocument);
  const line = lineOf(after.document, productId);
  if (worst(problems) !== null) {
    verdict = worse(verdict, worst(problems) as Verdict);
    notes.push(`the cart with the product in it: ${summarise(problems).join('; ')}`);
  }
  // Without a line there is no itemId to send to SetCart, so the trip ends here. After a refusal
  // the notes already explain why the line is absent.
  if (!line) {
    if (refusal !== null) return { verdict: 'fail', got: notes.join('; ') };
    return { verdict: 'fail', got: `AddCart was accepted, but no line of product ${productId} is in the cart afterwards; ${notes.join('; ')}` };
  }
  // With 2 pieces before, the line must hold the number 3; the text "3" fails as well. The trip
  // continues regardless, so that the added piece is taken out again.
  if (line.quantity !== earlierQuantity + 1) {
    verdict = 'fail';
    notes.push(`the line holds ${JSON.stringify(line.quantity)} pieces, not ${earlierQuantity + 1}`);
  }
  // Runs before SetCart, while the line still exists. If it rejected, the steps that put the cart
  // back would not run.
  if (between) await between();
  // Both ids are sent as the store gave them in the cart just read. The quantity is the total
  // wanted, not a difference: 2 before means 2 is sent, and 0 when there was no line.
  const back = await session.ask('SetCart', { body: { productId: line.productId, itemId: line.id, quantity: earlierQuantity } });
  if (!back.ok) return { verdict: 'fail', got: `SetCart back to ${earlierQuantity} was refused: ${back.reason}; product ${productId} is still in the cart` };
  const restored = await session.ask('Cart');
  if (!restored.ok) return { verdict: 'fail', got: `SetCart was accepted, but the cart could not be read back: ${restored.reason}` };
  // An accepted SetCart is not proof enough, so the cart is read again. "5×2|" before must be
  // "5×2|" now, and if the line was new it must be gone.
  if (cartLines(restored.document).join(',') !== cartLines(before.document).join(',')) {
    return { verdict: 'fail', got: `after SetCart back to ${earlierQuantity} the cart is not as before: ${cartLines(restored.document).join(', ') || 'empty'} instead of ${cartLines(before.document).join(', ') || 'empty'}` };
  }
  const said = `added one piece of product ${productId}, the cart showed it, then SetCart put it back to ${earlierQuantity}: the cart is as before`;
  return { verdict, got: notes.length > 0 ? `${notes.join('; ')}; ${said}` : said };
}

/** SetWish on and off (or off and on), the wishlist read back each time. */
export async function wishRoundTrip(session: CheckSession, productId: number): Promise<CartTrip> {
  const before = await session.ask('Wishlist');
  if (!before.ok) return { verdict: 'fail', got: `the wishlist could not be read first: ${before.reason}` };
  // The match is strict, so a product id listed as text does not count as wished.
  const wished = (doc: unknown) => list(isDoc(doc) ? doc.productIds : []).includes(productId);
  const was = wished(before.document);
  const notes: string[] = [];
  let verdict: Verdict = 'pass';
  // The first pass flips the heart and the second restores it: true then false for a product not
  // yet wished, false then true for one that was. This order is what leaves the wishlist as it was
  // found.
  for (const saved of [!was, was]) {
    const answer = await session.ask('SetWish', { body: { productId, saved } });
    if (!answer.ok) return { verdict: 'fail', got: `SetWish ${saved ? 'on' : 'off'} for product ${productId} was refused: ${answer.reason}` };
    const now = await session.ask('Wishlist');
    if (!now.ok) return { verdict: 'fail', got: `SetWish was accepted, but the wishlist could not be read back: ${now.reason}` };
    const problems = validate(now.document, wishlistDocument);
    if (worst(problems) !== null) {
      // A fail from the first pass is kept even if the second finds only a warning.
      verdict = worst(problems) === 'fail' ? 'fail' : verdict === 'fail' ? 'fail' : 'warn';
      notes.push(summarise(problems).join('; '));
    }
    // productIds decides what the heart shows, so a mismatch here ends the trip as a fail. A
    // mismatch in the items below only warns.
    if (wished(now.document) !== saved) {
      return { verdict: 'fail', got: `after SetWish ${saved ? 'on' : 'off'} the wishlist's productIds ${saved ? 'lack' : 'still hold'} product ${productId}: the heart shows the wrong state` };
    }
    const shown = list(isDoc(now.document) ? now.document.items : []).some((item) => isDoc(item) && item.id === productId);
    if (shown !== saved) {
      verdict = verdict === 'fail' ? 'fail' : 'warn';
      notes.push(`the wishlist's items ${saved ? 'lack' : 'still show'} product ${productId}`);
    }
  }
  const said = `product ${productId} ${was ? 'taken off and put back on' : 'put on and taken off'} the wishlist; the hearts followed; it is as before`;
  return { verdict, got: notes.length > 0 ? `${notes.join('; ')}; ${said}` : said };
}

/** The guest's round trips, in a session of their own. */
export async function writeChecks(session: CheckSession | null, rows: Rows, listed: Doc[]): Promise<void> {
  // These texts are shared by the skipped and the completed rows, so a check is described the same
  // way whatever became of it.
  const cartAsked = 'POST AddCart of one piece as the card\'s cart button does, then POST SetCart back (a guest\'s cart)';
  const cartReads = 'the cart line afterwards: id, productId, quantity one more; then the cart as before';
  const wishAsked = 'POST SetWish on and off (a guest\'s wishlist)';
  const wishReads = 'productIds and items of the wishlist after each change';
  if (session === null) {
    rows.skip('cart-round-trip', cartAsked, cartReads, 'not checked: the store admits no guests');
    rows.skip('wish-round-trip', wishAsked, wishReads, 'not checked: the store admits no guests');
    return;
  }
  // Bootstrap comes first because the POSTs need its token. If it fails, both rows are skipped,
  // not failed, as nothing about the cart or wishlist was learned.
  const boot = await session.bootstrap();
  if (!boot.ok) {
    rows.skip('cart-round-trip', cartAsked, cartReads, `not checked: no token, Bootstrap failed (${boot.reason})`);
    rows.skip('wish-round-trip', wishAsked, wishReads, `not checked: no token, Bootstrap failed (${boot.reason})`);
    return;
  }
  const product = await quickAddProduct(session, listed);
  if (product.id === null) {
    rows.skip('cart-round-trip', cartAsked, cartReads, `not checked: ${product.why}`);
  } else {
    const trip = await cartRoundTrip(session, product.id);
    rows.add('cart-round-trip', cartAsked, cartReads, trip.verdict, trip.got);
  }
  // A heart needs no sale conditions, so the first whole-number id will do, even when no product
  // could go into the cart.
  const wishProduct = listed.find((item) => Number.isInteger(item.id))?.id;
  if (typeof wishProduct !== 'number') {
    rows.skip('wish-round-trip', wishAsked, wishReads, 'not checked: the listing gave no product');
  } else {
    const trip = await wishRoundTrip(session, wishProduct);
    rows.add('wish-round-trip', wishAsked, wishReads, trip.verdict, trip.got);
  }
}

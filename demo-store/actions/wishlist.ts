// The wishlist: the products the customer saved, newest first.
import { INVALID, bad, int, type ActionContext } from './context';
import { listItem } from './catalogue';

export function wishlistDoc(ctx: ActionContext): Record<string, unknown> {
  const c = ctx.state.customer(ctx.session.customerId);
  return { items: c.wish.map((id) => listItem(ctx, ctx.state.product(id))), productIds: [...c.wish] };
}

export function setWish(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const p = state.product(int(body.productId));
  if (typeof body.saved !== 'boolean') throw bad(INVALID);
  const c = state.customer(ctx.session.customerId);
  c.wish = c.wish.filter((id) => id !== p.id);
  if (body.saved) c.wish.unshift(p.id);
  return wishlistDoc(ctx);
}

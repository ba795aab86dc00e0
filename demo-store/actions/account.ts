// The customer's own account: the profile and the messages sent to the store.
import { bad, signedInCustomer, text, type ActionContext } from './context';

export function myAccount(ctx: ActionContext): unknown {
  const c = signedInCustomer(ctx);
  return { firstName: c.firstName, lastName: c.lastName, username: c.username, email: c.email, phone: c.phone, customerId: c.id };
}

/**
 * Both names are checked before either is assigned, so a refused post leaves the stored profile as
 * it was. The limit of 60 applies after trimming, and the reply comes from myAccount, so the app
 * gets the names as stored.
 */
export function saveProfile(ctx: ActionContext): unknown {
  const c = signedInCustomer(ctx);
  const first = text(ctx.body.firstName, 200).trim();
  const last = text(ctx.body.lastName, 200).trim();
  if (!first) throw bad('نام را وارد کنید.');
  if (!last) throw bad('نام خانوادگی را وارد کنید.');
  if (first.length > 60 || last.length > 60) throw bad('نام یا نام خانوادگی بیش از حد طولانی است.');
  c.firstName = first;
  c.lastName = last;
  return myAccount(ctx);
}

/**
 * The message is filed under the session's customer id without going through signedInCustomer,
 * unlike the profile actions above.
 */
export function feedback(ctx: ActionContext): unknown {
  const { state, body } = ctx;
  const subject = text(body.subject, 200, 'موضوع بیش از ۲۰۰ نویسه است.').trim();
  const message = text(body.message, 4000, 'متن پیام بیش از ۴۰۰۰ نویسه است.').trim();
  if (!message) throw bad('متن پیام را بنویسید.');
  // The number follows from the length of the list: the first message gets ORV-100001, the second
  // ORV-100002. References stay unique only while entries are never removed from state.feedback.
  const reference = `ORV-${String(100000 + state.feedback.length + 1)}`;
  state.feedback.push({
    reference, customerId: ctx.session.customerId, subject, message,
    page: text(body.page, 100), appVersion: text(body.appVersion, 40),
  });
  return { reference };
}

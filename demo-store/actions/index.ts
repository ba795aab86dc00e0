// The mobile API's actions: each turns the request of one session into the JSON document the app
// reads. Refusals are StoreErrors with a Persian text; the server turns them into answers. Each
// feature's actions live in a file of their own; this table says which method and access each
// action has, so the whole API can be read in one place.
import { StoreError } from '../state';
import { feedback, myAccount, saveProfile } from './account';
import { addressOptions, addresses, saveAddress } from './addresses';
import { bootstrap } from './bootstrap';
import { addCart, cartDoc, setCart } from './cart';
import { brands, productDetail, products, storeMenu } from './catalogue';
import { checkoutDoc, checkoutOptions, confirmCheckout, saveCheckoutOptions, selectAddress, selectPayment, selectShipping } from './checkout';
import type { Action, ActionContext } from './context';
import { orderDetail, ordersDoc } from './orders';
import { emailLogin, logout, mobileAuth, requestOtp, verifyOtp } from './signIn';
import { setWish, wishlistDoc } from './wishlist';

export type { ActionContext } from './context';

export const actions: Record<string, Action> = {
  Bootstrap: { method: 'GET', access: 'public', run: bootstrap },
  MobileAuth: { method: 'GET', access: 'public', run: mobileAuth },
  StoreMenu: { method: 'GET', access: 'guest', run: storeMenu },
  Brands: { method: 'GET', access: 'guest', run: brands },
  Products: { method: 'GET', access: 'guest', run: products },
  Detail: { method: 'GET', access: 'guest', run: productDetail },
  Cart: { method: 'GET', access: 'guest', run: cartDoc },
  Wishlist: { method: 'GET', access: 'guest', run: wishlistDoc },
  MyAccount: { method: 'GET', access: 'customer', run: myAccount },
  Orders: { method: 'GET', access: 'customer', run: ordersDoc },
  OrderDetail: { method: 'GET', access: 'customer', run: orderDetail },
  Addresses: { method: 'GET', access: 'customer', run: addresses },
  AddressOptions: { method: 'GET', access: 'guest', run: addressOptions },
  CheckoutOptions: { method: 'GET', access: 'customer', run: checkoutOptions },
  Checkout: { method: 'GET', access: 'customer', run: checkoutDoc },
  AddCart: { method: 'POST', access: 'guest', run: addCart },
  SetCart: { method: 'POST', access: 'guest', run: setCart },
  SetWish: { method: 'POST', access: 'guest', run: setWish },
  RequestOtp: { method: 'POST', access: 'public', run: requestOtp },
  VerifyOtp: { method: 'POST', access: 'public', run: verifyOtp },
  EmailLogin: { method: 'POST', access: 'public', run: emailLogin },
  MobileLogout: { method: 'POST', access: 'public', run: logout },
  SaveProfile: { method: 'POST', access: 'customer', run: saveProfile },
  SaveAddress: { method: 'POST', access: 'customer', run: saveAddress },
  SelectAddress: { method: 'POST', access: 'customer', run: selectAddress },
  SaveCheckoutOptions: { method: 'POST', access: 'customer', run: saveCheckoutOptions },
  SelectShipping: { method: 'POST', access: 'customer', run: selectShipping },
  SelectPayment: { method: 'POST', access: 'customer', run: selectPayment },
  ConfirmCheckout: { method: 'POST', access: 'customer', run: confirmCheckout },
  Feedback: { method: 'POST', access: 'customer', run: feedback },
};

/** Access rules shared by every action: who may call it in the store's current mode. */
export function checkAccess(action: Action, ctx: ActionContext): void {
  if (action.access === 'customer' && !ctx.session.signedIn) {
    throw new StoreError(401, 'برای این کار ابتدا وارد حساب کاربری شوید.');
  }
  if (action.access === 'guest' && ctx.state.modes.requiresLogin && !ctx.session.signedIn) {
    throw new StoreError(401, 'برای استفاده از فروشگاه ابتدا وارد حساب کاربری شوید.');
  }
}

// Every reader of a store answer, listed against the contract table: an action the table
// describes without a reader here, or a reader of an action it does not describe, does not
// compile.

import { addressIdOf, readAddresses, readAddressOptions, readAuthOptions, readOtp, readProfile } from './account';
import { readCart } from './cart';
import { readBrands, readDetail, readProducts, readStoreMenu, readWishlist } from './catalogue';
import { readCheckout, readCheckoutOptions, readOrderDetail, readOrders, readPlaced, readSavedOptions } from './checkout';
import type { DocumentAction } from './contract';
import { readBootstrap, readFeedbackReference, readSignInRefusal } from './start';

export const READERS = {
  Bootstrap: readBootstrap,
  StoreMenu: readStoreMenu,
  Brands: readBrands,
  Products: readProducts,
  Detail: readDetail,
  Cart: readCart,
  Wishlist: readWishlist,
  MobileAuth: readAuthOptions,
  MyAccount: readProfile,
  Orders: readOrders,
  OrderDetail: readOrderDetail,
  Addresses: readAddresses,
  AddressOptions: readAddressOptions,
  CheckoutOptions: readCheckoutOptions,
  Checkout: readCheckout,
  ConfirmCheckout: readPlaced,
  SaveCheckoutOptions: readSavedOptions,
  RequestOtp: readOtp,
  VerifyOtp: readSignInRefusal,
  EmailLogin: readSignInRefusal,
  Feedback: readFeedbackReference,
  SaveAddress: addressIdOf,
} as const satisfies Record<DocumentAction, (answer: unknown) => unknown>;

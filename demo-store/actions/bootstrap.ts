// The first call of every start: the store's version and modes, the anti-forgery token the
// app sends back with its posts, and the texts and addresses of the home page.
import { API_VERSION } from '../state';
import type { ActionContext } from './context';

export function bootstrap(ctx: ActionContext): unknown {
  const { state, session } = ctx;
  return {
    apiNativeVersion: state.modes.versionMismatch ? '1.0.0' : API_VERSION,
    requiresLogin: state.modes.requiresLogin === true,
    signedIn: session.signedIn,
    csrf: state.token(session, ctx.secret),
    csrfHeader: state.csrfHeader(),
    csrfFormField: state.csrfFormField(),
    nativeCheckout: state.modes.nativeCheckout !== false,
    bannerTitle: 'پوستت را دوست بدار',
    bannerImage: `${ctx.origin}/images/${state.modes.bannerImageFails ? 'banner-missing.png' : 'banner.png'}`,
    privacyPath: '/privacy-notice',
    customerId: session.customerId,
    // With the switch, the store names a gateway host other than the one it redirects to.
    paymentHosts: [state.modes.gatewayOutsidePaymentHosts ? 'pay.orvi.example' : ctx.gatewayHost],
    storeName: 'اوروی',
    currency: 'تومان',
  };
}

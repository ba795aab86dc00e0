import * as Linking from 'expo-linking';
import type { AppLinks } from './types';

/**
 * The phone's links (`readLink` names the app's address a link points at, or null): the app's own scheme ("orvi://product/61") and the web build's addresses
 * on the store's host, where the platform lets the app claim them. A phone keeps no history of
 * addresses the shopper could walk; a link opens its screen as a fresh start.
 */
export function deviceLinks(readLink: (link: string) => string | null): AppLinks {
  return {
    keepsHistory: false,
    async initial() {
      const url = await Linking.getInitialURL();
      const address = url === null ? null : readLink(url);
      return address === null ? null : { address, position: null };
    },
    push() {},
    replace() {},
    go() {},
    listen(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => {
        const address = readLink(url);
        if (address !== null) listener({ address, position: null });
      });
      return () => subscription.remove();
    },
  };
}

// The payment's own browser window, which only the browser build has (see paymentWindow.web.ts).
// On a phone, and in Node, the payment page shows the gateway in its embedded web view and there
// is nothing to open ahead of it.

/** Called in the shopper's press that starts a payment, before anything is awaited. */
export function preparePaymentWindow(): number {
  return 0;
}

/** Closes a prepared window that no payment page has taken (the payment did not get that far). */
export function releasePaymentWindow(_token: number): void {}

// The store client's user-facing texts, kept in one place so that every failure reads the same.

export const texts = {
  connectionFailed: 'ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.',
  handshakeFailed: 'اتصال امن به فروشگاه برقرار نشد. دوباره تلاش کنید.',
  sessionNotReady: 'نشست آماده نیست؛ صفحه را تازه کنید.',
  responseTooLarge: 'پاسخ سرور بیش از حد مجاز است.',
  invalidResponse: 'پاسخ API معتبر نیست.',
  pluginMissing: 'افزونهٔ اتصال موبایل روی فروشگاه نصب نشده یا نشانی آن در دسترس نیست.',
  requestFailedStart: 'درخواست ناموفق (',
  requestFailedEnd: ')؛ صفحه را تازه کنید.',
  secureStoreUnavailable: 'حافظه امن دستگاه در دسترس نیست؛ دوباره تلاش کنید.',
  badDocumentPath: 'مسیر سند معتبر نیست.',
  documentUnavailable: 'صفحه مورد نظر در دسترس نیست.',
  documentTooLarge: 'سند بیش از حد بزرگ است.',
} as const;

/** The text for a store answer with an unexpected status and nothing of its own to say. */
export function requestFailed(status: number): string {
  return texts.requestFailedStart + String(status) + texts.requestFailedEnd;
}

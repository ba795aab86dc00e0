// Texts as the store writes them: prices with ASCII digits and thousands separators (the app
// turns the digits into Persian ones itself), and the store's own messages with Persian digits,
// since the app shows an error text exactly as it arrives.

export const CURRENCY = 'تومان';

export function amount(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

export function price(value: number): string {
  return `${amount(value)} ${CURRENCY}`;
}

export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

export function latinDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A form of a text for search: Arabic letter forms, digits, half-spaces and case do not matter. */
export function searchForm(text: string): string {
  return latinDigits(text)
    .replace(/ي/g, 'ی')
    .replace(/ى/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[ۀة]/g, 'ه')
    .replace(/[أإآ]/g, 'ا')
    .replace(/[\u064B-\u065F\u0670]/g, '')
    .replace(/[\s\u200c\u200d\u200e\u200f-]+/g, '')
    .toLowerCase();
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

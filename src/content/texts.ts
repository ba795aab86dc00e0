// The content screens' own words, shared by the screens, their tests and the browser suite.

export const aboutTexts = {
  appName: 'اوروی',
  heading: 'فروشگاه آنلاین اوروی',
  version: 'نسخه برنامه',
  publisher: 'مالک و ناشر',
  support: 'پشتیبانی',
  privacy: 'حریم خصوصی فروشگاه',
  terms: 'قوانین خرید',
  deletion: 'درخواست حذف حساب',
  contact: 'تماس با پشتیبانی',
  deletionInfoPrefix: 'برای درخواست حذف حساب، از ایمیل ثبت‌شده خود به ',
  deletionInfoTail:
    ' پیام بدهید. درخواست پس از احراز مالکیت بررسی می‌شود؛ سوابق لازم برای سفارش و الزامات قانونی ممکن است نگهداری شوند.',
  licences: 'مجوزهای نرم‌افزاری',
  licencesFailed: 'دریافت مجوزها ناموفق بود',
  licenceCountTail: ' پروانه',
  credit: 'Built with React Native and React Native Paper',
} as const;

export { PRIVACY_PATH, TERMS_PATH } from '../api/contract';

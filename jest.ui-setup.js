// UI tests render the app as a phone with Persian forced on would: right to left.
const { I18nManager } = require('react-native');

I18nManager.isRTL = true;
I18nManager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fa_IR' });

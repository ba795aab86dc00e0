import type { ImageSourcePropType } from 'react-native';

/** The store's logo, as the app bar and the pages that show it draw it. */
export const logo: ImageSourcePropType = require('../../assets/branding/Logo_Orvi.png');

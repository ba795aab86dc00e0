import type { ImageSourcePropType } from 'react-native';
import { BASE } from './links.web';

// The page's own copy of the logo (the same file), which its first frame has already fetched:
// the app bar's logo then costs no second download while the first pictures are on their way.

/** The store's logo, as the app bar and the pages that show it draw it. */
export const logo: ImageSourcePropType = { uri: `${BASE}/icons/logo.png` };

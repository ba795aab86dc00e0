// The app's one icon component. Every icon of the app, and every icon the UI kit draws, goes
// through it: import `Icon` from here rather than an icon set of the icon package.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const Icon = MaterialCommunityIcons;

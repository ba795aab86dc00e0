// The wishlist screen: the store's wished products as cards, or an invitation to mark some.

import type { ReactElement } from 'react';
import { column, empty, heading } from '../shell/blocks';
import type { StoreShellState } from '../shell/state';
import { grid } from './grid';

export function wishlistView(shell: StoreShellState): ReactElement {
  if (shell.wishlist.length === 0) {
    return column(
      empty(shell, 'heart-outline', 'اینجا جای علاقه‌مندی‌های توست', 'قلب کنار محصولات را بزن تا بعداً راحت‌تر پیدایشان کنی.'),
      'wishlist-empty',
    );
  }
  return column([heading('علاقه‌مندی‌ها'), grid(shell, shell.wishlist)], 'wishlist');
}

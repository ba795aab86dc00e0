// The wishlist screen: the store's wished products as cards, or an invitation to mark some.

import type { ReactElement } from 'react';
import { column, empty, heading } from '../shell/blocks';
import { ScreenList, ScrolledPage } from '../shell/scroll';
import type { StoreShellState } from '../shell/state';
import { PRODUCT_ROW, productRow, productRowKey, productRows } from './grid';

export function wishlistView(shell: StoreShellState): ReactElement {
  if (shell.catalogue.wishlist.length === 0) {
    return (
      <ScrolledPage shell={shell}>
        {column(
          empty(shell, 'heart-outline', 'اینجا جای علاقه‌مندی‌های توست', 'قلب کنار محصولات را بزن تا بعداً راحت‌تر پیدایشان کنی.'),
          'wishlist-empty',
        )}
      </ScrolledPage>
    );
  }
  // Any number of wished products: only the rows in view are drawn.
  return (
    <ScreenList
      shell={shell}
      data={productRows(shell.catalogue.wishlist)}
      keyOf={productRowKey}
      rowHeight={PRODUCT_ROW}
      renderItem={(row) => productRow(shell, row)}
      header={heading('علاقه‌مندی‌ها')}
    />
  );
}

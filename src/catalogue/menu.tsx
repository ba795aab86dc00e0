// The store's menu: catalogue categories, and the magazine with its sections. The categories
// screen shows it as a tree of cards and the home page shows the same top-level tiles. A
// catalogue entry opens the listing filtered by its category; a magazine entry opens the
// store's magazine inside the app, and only ever a page of the store itself.

import { Icon } from '../shell/icons';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';
import { openMagazine } from '../content/magazine';
import { column, heading, info, menu, styles as blockStyles } from '../shell/blocks';
import { fa, faLine } from '../shell/digits';
import type { MenuEntry } from '../api/documents/catalogue';
import type { StoreShellState } from '../shell/state';
import { colors, theme } from '../shell/theme';
import { storeMenuUri } from './storeAddress';

const TEXTS = {
  title: 'منوی فروشگاه',
  unavailable: 'منوی فعال فروشگاه در دسترس نیست.',
  allArticles: 'همه مطالب مجله',
  magazineTitle: 'مجله اوروی',
  unsupported: 'این منو هنوز در نسخه بومی قابل نمایش نیست.',
};

const MAGAZINE_FRONT = '/blog';
const GROUP_ICON = 'spa-outline';
const ARTICLE_ICON = 'newspaper-variant-outline';

function frontPage(shell: StoreShellState): string {
  return new URL(MAGAZINE_FRONT, shell.webOrigin).href;
}

/** The magazine's front page, from the "all articles" row of the magazine group. */
export function openMagazineFront(shell: StoreShellState): Promise<void> {
  return openMagazine(shell, {
    origin: shell.webOrigin,
    url: frontPage(shell),
    title: TEXTS.magazineTitle,
    supportHint: false,
    magazineStyle: true,
  });
}

/**
 * What a tap on a leaf of the menu does. A magazine entry opens its page when the link is a
 * page of the store (the site's root counts as none and opens the front page instead); a
 * catalogue entry opens the listing of its category; anything else is not shown in the app.
 */
export async function openMenuLeaf(shell: StoreShellState, item: MenuEntry, inMagazine = false): Promise<void> {
  if (inMagazine || item.magazine) {
    const target = storeMenuUri(shell.webOrigin, item.url);
    const url = target === null || target.pathname === '/' ? frontPage(shell) : target.href;
    await openMagazine(shell, {
      origin: shell.webOrigin,
      url,
      title: faLine(item.name),
      supportHint: false,
      magazineStyle: true,
    });
    return;
  }
  const categoryId = item.categoryId;
  if (categoryId > 0) {
    shell.catalogue.categoryId = categoryId;
    shell.catalogue.brandId = 0;
    shell.catalogue.page = 1;
    shell.catalogue.query = '';
    await shell.go('listing');
    return;
  }
  shell.notice(TEXTS.unsupported);
}

/** One entry of the menu: a leaf row, or a group that expands in place (collapsed at first). */
export function storeMenuTile(
  shell: StoreShellState,
  item: MenuEntry,
  options: { inMagazine?: boolean; key?: string } = {},
): ReactElement {
  const inMagazine = options.inMagazine ?? false;
  const ownMagazine = item.magazine;
  const magazineEntry = inMagazine || ownMagazine;
  const name = fa(item.name);
  const key = options.key ?? `tile-${name}`;
  const children = item.children;
  if (children.length === 0) {
    return menu(shell, ownMagazine ? ARTICLE_ICON : GROUP_ICON, name, () => openMenuLeaf(shell, item, inMagazine), key);
  }
  return (
    <Card key={key} mode="outlined" style={blockStyles.card}>
      <List.Accordion
        title={name}
        titleStyle={blockStyles.menuTitle}
        style={styles.group}
        left={(props) => <Icon {...props} name={GROUP_ICON} size={24} color={colors.brand} />}
        // The kit's own chevron is an unnamed image to a screen reader; the row's state says
        // whether it is open.
        right={({ isExpanded }) => (
          <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} aria-hidden />
        )}
        testID={`${key}-group`}
      >
        {/* One plain box for the entries: the kit indents each direct child by styling it, which
            pulls a card out of its own border. */}
        <View style={styles.groupChildren}>
          {ownMagazine && !inMagazine
            ? menu(shell, ARTICLE_ICON, TEXTS.allArticles, () => openMagazineFront(shell), `${key}-all`)
            : null}
          {children.map((child, index) => storeMenuTile(shell, child, { inMagazine: magazineEntry, key: `${key}-${index}` }))}
        </View>
      </List.Accordion>
    </Card>
  );
}

/**
 * The name the store's menu gives a category, searched through the whole tree (magazine
 * branches hold no categories of the catalogue); null when the menu does not name it.
 */
export function categoryName(menuItems: readonly MenuEntry[], categoryId: number): string | null {
  if (categoryId <= 0) return null;
  for (const item of menuItems) {
    if (item.magazine) continue;
    if (item.namedCategory === categoryId && item.name.trim() !== '') return item.name;
    const inner = categoryName(item.children, categoryId);
    if (inner !== null) return inner;
  }
  return null;
}

function tiles(shell: StoreShellState): ReactElement[] {
  return shell.catalogue.storeMenu.map((item, index) => storeMenuTile(shell, item, { key: `menu-${index}` }));
}

/** The store menu's top-level tiles shown on the home page between banner and selection. */
export function homeMenuTiles(shell: StoreShellState): ReactNode {
  return <Fragment key="home-menu">{tiles(shell)}</Fragment>;
}

/** The categories screen: the whole menu as a tree, or a note when the store has none. */
export function categoriesView(shell: StoreShellState): ReactNode {
  return column([heading(TEXTS.title), ...(shell.catalogue.storeMenu.length === 0 ? [info(TEXTS.unavailable)] : tiles(shell))], 'categories');
}

const styles = StyleSheet.create({
  group: { backgroundColor: 'transparent' },
  // A small indent on the reading start, and room below the last entry.
  groupChildren: { paddingLeft: 16, paddingRight: 8, paddingBottom: 8 },
});

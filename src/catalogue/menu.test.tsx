/*
 * Checks the store menu against a shell and host made by the test harness, with the demo store's
 * seed as the expected menu. Taps are judged by their effects: a catalogue leaf changes the
 * filters and the screen, a magazine leaf adds a page to host.pushed, and an entry that is neither
 * raises a notice. One shell serves the whole run, so beforeEach empties the pushed pages and
 * navigates again, while a test that changes the sort puts it back itself. The link and category
 * tables call the menu's functions directly, without drawing anything.
 */
import { readStoreMenu } from '../api/documents/catalogue';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';
import { storeMenu as seedMenu } from '../../demo-store/seed';
import { fa } from '../shell/digits';
import type { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { stopDemoStore, type TestHost, testShell } from '../test/harness';
import { body } from '../shell/body';
import { categoriesView, categoryName, homeMenuTiles, openMenuLeaf } from './menu';

let shell: StoreShellState;
let host: TestHost;
let origin: string;

/**
 * Copied because menu.tsx does not export its texts; a change of wording has to be made in both
 * places.
 */
const TEXTS = {
  title: 'منوی فروشگاه',
  unavailable: 'منوی فعال فروشگاه در دسترس نیست.',
  allArticles: 'همه مطالب مجله',
  magazineTitle: 'مجله اوروی',
  unsupported: 'این منو هنوز در نسخه بومی قابل نمایش نیست.',
};

/**
 * The seed's order matters here: its first entry has to be a catalogue group whose first child is
 * a leaf with a category.
 */
const skin = seedMenu[0];
const magazine = seedMenu.find((item) => item.magazine === true)!;
/**
 * Taken by position: three articles, then a group that holds at least two entries of its own.
 */
const [routine, sunscreen, trends, sections] = magazine.children!;
const custom = seedMenu.find((item) => item.url === '/specials')!;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a statement that begins with a
  // brace would be read as a block.
  ({ shell, host } = await testShell());
  origin = shell.webOrigin;
}, 30000);

afterAll(async () => {
  shell.dispose();
  await stopDemoStore();
});

beforeEach(async () => {
  host.pushed = [];
  // Puts the shell on the categories screen, where the tests start. The listing test also needs an
  // empty history at this point, since it expects categories as the sole entry after one move.
  await shell.navigate(1);
});

/**
 * The shell is one object whose fields change in place, so its version serves as the snapshot that
 * tells React to draw the view again.
 */
function Screen({ view }: { view: (s: StoreShellState) => React.ReactNode }) {
  useSyncExternalStore(shell.subscribe, shell.getVersion);
  return <>{view(shell)}</>;
}

async function show(view: (s: StoreShellState) => React.ReactNode = categoriesView) {
  await render(
    <PaperProvider theme={theme}>
      <Screen view={view} />
    </PaperProvider>,
  );
}

/**
 * getByText throws when no element or several elements carry the label, so each press also checks
 * that the label is on screen exactly once.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

/**
 * Reads origin when called, so it can be used only inside a test, after beforeAll has set it.
 */
function magazinePage(url: string, title: string) {
  return { name: 'magazine', params: { origin, url, title, supportHint: false, magazineStyle: true } };
}

describe('the categories screen', () => {
  it("shows the store's menu from StoreMenu, every group collapsed", async () => {
    expect(shell.catalogue.storeMenu.length).toBe(seedMenu.length);
    await show();
    expect(screen.getByText(TEXTS.title)).toBeTruthy();
    for (const item of seedMenu) expect(screen.getByText(fa(item.name))).toBeTruthy();
    // A collapsed accordion does not draw its entries, so a missing child name proves that the
    // group is closed.
    expect(screen.queryByText(fa(skin.children![0].name))).toBeNull();
    expect(screen.queryByText(TEXTS.allArticles)).toBeNull();
  });

  it('shows a note instead of tiles when the store has no menu', async () => {
    shell.catalogue.storeMenu = [];
    await show();
    expect(screen.getByText(TEXTS.unavailable)).toBeTruthy();
    expect(screen.queryByText(fa(skin.name))).toBeNull();
    // The navigation loads the menu again, and the screen already drawn has to show it through its
    // subscription, without a second render.
    await act(async () => {
      await shell.navigate(1);
    });
    expect(screen.getByText(fa(skin.name))).toBeTruthy();
  });

  it('opens the listing of a category, keeping the sort and resetting the other filters', async () => {
    // Each value differs from the one a reset gives (0, 1 and an empty query), so a filter left
    // untouched would show in the comparison below.
    shell.catalogue.brandId = 3;
    shell.catalogue.page = 4;
    shell.catalogue.query = 'سرم';
    shell.catalogue.sort = 'priceAsc';
    await show();
    await press(fa(skin.name));
    const leaf = skin.children![0];
    await act(async () => {
      await press(fa(leaf.name));
    });
    await waitFor(() => expect(shell.loading).toBe(false));
    expect(shell.screen.name).toBe('listing');
    expect(shell.history.map((s) => s.name)).toEqual(['categories']);
    expect({ categoryId: shell.catalogue.categoryId, brandId: shell.catalogue.brandId, page: shell.catalogue.page, query: shell.catalogue.query, sort: shell.catalogue.sort }).toEqual({
      categoryId: leaf.categoryId,
      brandId: 0,
      page: 1,
      query: '',
      sort: 'priceAsc',
    });
    shell.catalogue.sort = 'new';
  });

  it('tells the shopper that an entry without a category cannot be shown', async () => {
    await show();
    await act(async () => {
      await press(fa(custom.name));
    });
    expect(shell.shownNotice).toMatchObject({ text: TEXTS.unsupported, success: false });
    expect(shell.screen.name).toBe('categories');
    expect(host.pushed).toEqual([]);
  });

  it('opens the magazine and its articles as store pages', async () => {
    await show();
    await press(fa(magazine.name));
    // The row comes from opening the group; the count guards against a second one being drawn.
    expect(screen.getAllByText(TEXTS.allArticles)).toHaveLength(1);
    await press(TEXTS.allArticles);
    await press(fa(routine.name));
    await press(fa(sunscreen.name));
    await press(fa(trends.name));
    expect(host.pushed).toEqual([
      magazinePage(`${origin}/blog`, TEXTS.magazineTitle),
      magazinePage(`${origin}/blog/skin-care-routine`, fa(routine.name)),
      // Written for the store's "www." host: the same path on the app's web origin.
      magazinePage(`${origin}/blog/sunscreen-guide`, fa(sunscreen.name)),
      // Another web site: the magazine's front page instead.
      magazinePage(`${origin}/blog`, fa(trends.name)),
    ]);
    expect(shell.screen.name).toBe('categories');
  });

  // The "all" row belongs to a magazine group that is not itself inside another. Entries further
  // down inherit the magazine setting from the group around them, which is why they open as pages.
  it('opens entries of a nested magazine group as magazine pages, with no second "all" row', async () => {
    await show();
    await press(fa(magazine.name));
    await press(fa(sections.name));
    expect(screen.getAllByText(TEXTS.allArticles)).toHaveLength(1);
    const [skinPosts, hairPosts] = sections.children!;
    await press(fa(skinPosts.name));
    await press(fa(hairPosts.name));
    expect(host.pushed).toEqual([
      magazinePage(`${origin}/blog/category/skin`, fa(skinPosts.name)),
      magazinePage(`${origin}/blog/category/hair`, fa(hairPosts.name)),
    ]);
  });

  it('starts collapsed again when the screen is drawn anew after a load', async () => {
    await show(body);
    expect(screen.getByText(TEXTS.title)).toBeTruthy();
    // The accordion itself remembers that it is open, and its key stays the same over a reload, so
    // only a fresh mount can close it again.
    await press(fa(magazine.name));
    expect(screen.getByText(TEXTS.allArticles)).toBeTruthy();
    await act(async () => {
      await shell.reloadPage();
    });
    expect(screen.queryByText(TEXTS.allArticles)).toBeNull();
  });
});

describe('the home page tiles', () => {
  it('shows the same top-level tiles', async () => {
    await show(homeMenuTiles);
    for (const item of seedMenu) expect(screen.getByText(fa(item.name))).toBeTruthy();
    expect(screen.queryByText(TEXTS.title)).toBeNull();
  });
});

describe('a magazine entry', () => {
  it.each([
    ['/blog/winter-hair-care', '/blog/winter-hair-care'],
    ['https://localhost/blog/winter-hair-care?x=1#c', '/blog/winter-hair-care?x=1#c'],
    ['https://www.localhost:443/blog/a', '/blog/a'],
    ['', '/blog'],
    ['   ', '/blog'],
    ['/', '/blog'],
    ['https://www.localhost/', '/blog'],
    ['http://localhost/blog/a', '/blog'],
    ['https://user@localhost/blog/a', '/blog'],
    ['https://example.com/blog/a', '/blog'],
    ['/admin/blog', '/blog'],
    ['/ADMIN', '/blog'],
    ['/Administration/x', '/blog'],
    ['https://[broken', '/blog'],
  ])('with the link %j opens %s on the web origin', async (url, path) => {
    await openMenuLeaf(shell, readStoreMenu([{ name: 'مطلب 12', magazine: true, url }])[0]);
    expect(host.pushed).toEqual([magazinePage(`${origin}${path}`, `مطلب ${fa(12)}`)]);
  });

  // Category 12 alone would open the listing; the magazine branch comes first in openMenuLeaf and
  // returns before the category is looked at.
  it('opens the magazine even with a category, and ignores the category', async () => {
    await openMenuLeaf(shell, readStoreMenu([{ name: 'x', magazine: true, categoryId: 12, url: '/blog' }])[0]);
    expect(host.pushed).toHaveLength(1);
    expect(shell.screen.name).toBe('categories');
  });

  // None of these gives a category above 0, whether it is missing, zero, null or not a number. The
  // second also carries a magazine link, which counts for nothing without the magazine flag.
  it.each([[{ name: 'x' }], [{ name: 'x', categoryId: 0, url: '/blog' }], [{ name: 'x', categoryId: null }], [{ name: 'x', categoryId: 'abc' }]])(
    'a catalogue entry %j without a category only shows the notice',
    async (item) => {
      // Set up before the entry is read, so that a warning raised during reading is caught as
      // well.
      const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openMenuLeaf(shell, readStoreMenu([item])[0]);
      expect(shell.shownNotice?.text).toBe(TEXTS.unsupported);
      expect(host.pushed).toEqual([]);
      expect(shell.screen.name).toBe('categories');
      // A category that is no number is the store's fault, which a development build reports.
      if ((item as { categoryId?: unknown }).categoryId === 'abc') expect(warned).toHaveBeenCalledWith('invalid store answer: not an integer: "abc"');
      else expect(warned).not.toHaveBeenCalled();
      warned.mockRestore();
    },
  );
});

describe('the name of a chosen category', () => {
  // Category 12 stands in two branches: the magazine comes first but is skipped whole, so the
  // search goes on to the second branch and finds the name there. That entry's id is decimal text,
  // which has to match the number 12, and its neighbour with an unusable id must not stop the
  // search.
  const tree = [
    { name: 'مجله', magazine: true, categoryId: 5, children: [{ name: 'مطلب', categoryId: 12 }] },
    { name: 'پوست', categoryId: 1, children: [{ name: 'سرم ۲', categoryId: '12' }, { name: 'بد', categoryId: 'abc' }, { name: '', categoryId: 13 }] },
    { name: 'مو', categoryId: 3 },
  ];
  it.each([
    [1, 'پوست'],
    [12, 'سرم ۲'],
    [3, 'مو'],
    // A magazine branch names no category of the catalogue; an empty name is none either.
    [5, null],
    [13, null],
    [0, null],
    [99, null],
  ])('category %i is named %j', (id, name) => {
    expect(categoryName(readStoreMenu(tree), id)).toBe(name);
  });
});

/*
 * Checks that views named by getters are registered without being read, and that looking one up
 * reads it.
 */
import type { ComponentType } from 'react';
import { addViews, overlayComponent, type OverlayProps, pageComponent, type PageProps } from './registry';

it("reads a folder's page or overlay only when it is first looked up", () => {
  const reads: string[] = [];
  const Sheet: ComponentType<OverlayProps> = () => null;
  const Page: ComponentType<PageProps> = () => null;
  addViews([
    {
      pages: {
        get 'test-page'() {
          reads.push('page');
          return Page;
        },
      },
      overlays: {
        get 'test-sheet'() {
          reads.push('sheet');
          return Sheet;
        },
      },
    },
  ]);
  // `addViews` goes through `Object.keys`, which lists a getter's name without running it; copying
  // the values there would fill `reads` already.
  expect(reads).toEqual([]);
  expect(overlayComponent('test-sheet')).toBe(Sheet);
  expect(pageComponent('test-page')).toBe(Page);
  expect(reads).toEqual(['sheet', 'page']);
  expect(overlayComponent('no-such-sheet')).toBeUndefined();
  expect(pageComponent('no-such-page')).toBeUndefined();
});

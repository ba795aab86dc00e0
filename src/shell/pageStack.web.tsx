// In the browser the frame is drawn at once, and the navigation stack of the pushed pages
// (payment, store web pages, licences: pages few visits open) is a script of its own, loaded
// when the first page is pushed. The stack lies over the frame while a page is open; the frame
// beneath stays as it was, out of view, as a covered root screen is.

import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageLayerProps } from './pageLayer';
import type { PageStackProps } from './pages';

export function PageStack({ pages, frame, renderPage }: PageStackProps) {
  const [Layer, setLayer] = useState<ComponentType<PageLayerProps> | null>(null);
  const open = useSyncExternalStore(pages.subscribe, pages.isOpen, pages.isOpen);
  useEffect(() => {
    let mounted = true;
    pages.loadWith(() => {
      import('./pageLayer').then(
        ({ PageLayer }) => mounted && setLayer(() => PageLayer),
        () => pages.unavailable(),
      );
    });
    return () => {
      mounted = false;
      pages.loadWith(null);
    };
  }, [pages]);
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, open && styles.hidden]}>{frame}</View>
      {Layer ? (
        <View style={[StyleSheet.absoluteFill, !open && styles.hidden]}>
          <Layer pages={pages} root={null} renderPage={renderPage} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
});

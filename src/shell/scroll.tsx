// The two ways a screen scrolls: a page (one scroll view around the whole content) and a list
// (a virtualised list that draws only the rows near the view, for lists that can run into the
// thousands). Each screen picks its own; both pull to refresh, keep taps on a field's neighbours
// while the keyboard is up, and remember where the shopper left them, so that Back (and the
// browser's Forward) returns to that place.

import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { keepPlace, placeOf, type ScrollPlace } from './scrollMemory';
import type { StoreShellState } from './state';
import { colors } from './theme';

/** How long after drawing a screen its place is still being restored (content may still grow). */
const RESTORE_WINDOW_MS = 3000;

/**
 * Restores a place once the content can hold it, and keeps the place as the shopper scrolls.
 * The screen's entry is the one shown when the scroller was first drawn: the frame draws each
 * entry with a scroller of its own.
 */
function usePlace(shell: StoreShellState) {
  const [screen] = useState(() => shell.screen);
  const [place] = useState<ScrollPlace | null>(() => placeOf(screen));
  const pending = useRef(place !== null);
  const [started] = useState(() => Date.now());
  const viewport = useRef(0);
  const header = useRef(place?.header ?? 0);
  // A scroll can be reported after its scroller has gone: the web's scroll view tells the end of
  // a scroll a moment after its last movement, reading the offset from its node then, and a node
  // taken off the page reads 0. Left within that moment (a tap on a row right after the list came
  // to rest, or was restored), the entry would lose its place, and Back would open it at the top.
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!drawn.current) return;
      keepPlace(screen, { offset: event.nativeEvent.contentOffset.y, header: header.current });
    },
    [screen],
  );
  /** Called with each new content height; scrolls there while the place is not yet reached. */
  const restore = useCallback(
    (height: number, scrollTo: (offset: number) => void) => {
      if (!pending.current || place === null) return;
      if (Date.now() - started > RESTORE_WINDOW_MS) {
        pending.current = false;
        return;
      }
      scrollTo(place.offset);
      // Once the content is long enough the offset is where it lands, and it is done.
      if (viewport.current > 0 && height - viewport.current >= place.offset) pending.current = false;
    },
    [place, started],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);
  // The shopper's own scroll wins over a restore still waiting for content.
  const onDrag = useCallback(() => {
    pending.current = false;
  }, []);
  const keepHeader = useCallback((height: number) => {
    header.current = height;
  }, []);
  return { place, onScroll, restore, onLayout, onDrag, keepHeader };
}

function refresher(shell: StoreShellState): ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={false} onRefresh={() => void shell.refresh()} colors={[colors.brand]} />;
}

export interface ScrolledPageProps {
  shell: StoreShellState;
  children?: ReactNode;
  /** Also told of every scroll (the product page moves its buy bar in and out with it). */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Also told of the page's own layout (its height is the viewport). */
  onLayout?: (event: LayoutChangeEvent) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A screen that scrolls as one page. */
export function ScrolledPage({ shell, children, onScroll, onLayout, contentContainerStyle }: ScrolledPageProps) {
  const ref = useRef<ScrollView>(null);
  const place = usePlace(shell);
  return (
    <ScrollView
      ref={ref}
      style={styles.flex}
      contentContainerStyle={contentContainerStyle ?? styles.page}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refresher(shell)}
      scrollEventThrottle={32}
      onScroll={(event) => {
        place.onScroll(event);
        onScroll?.(event);
      }}
      onLayout={(event) => {
        place.onLayout(event);
        onLayout?.(event);
      }}
      onScrollBeginDrag={place.onDrag}
      onContentSizeChange={(_width, height) => place.restore(height, (y) => ref.current?.scrollTo({ y, animated: false }))}
      testID="screen-area"
    >
      {children}
    </ScrollView>
  );
}

export interface ScreenListProps<T> {
  shell: StoreShellState;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** What stands above the rows (headings, search, filters) and below them (pager, totals). */
  header?: ReactNode;
  footer?: ReactNode;
  /**
   * Every row's height, when all rows are alike: the list then knows where each row is without
   * drawing the ones above it, and returns to a row thousands down in one step.
   */
  rowHeight?: number;
}

/**
 * A screen that is a long list: only the rows near the view are drawn. Its header and footer
 * scroll with the rows, as on a page.
 */
export function ScreenList<T>({ shell, data, renderItem, keyOf, header, footer, rowHeight }: ScreenListProps<T>) {
  const ref = useRef<FlatList<T>>(null);
  const place = usePlace(shell);
  const [headerHeight, setHeaderHeight] = useState(place.place?.header ?? 0);
  const { keepHeader } = place;
  const onHeader = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      keepHeader(height);
      setHeaderHeight(height);
    },
    [keepHeader],
  );
  const getItemLayout =
    rowHeight === undefined
      ? undefined
      : (_: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index });
  const windowRows = rowHeight === undefined ? undefined : Math.max(1, Math.ceil(Dimensions.get('window').height / rowHeight));
  // The row at the kept place is drawn first, so that it is there before the list has scrolled.
  let initialScrollIndex: number | undefined;
  if (rowHeight !== undefined && place.place !== null && data.length > 0) {
    const row = Math.floor(Math.max(0, place.place.offset - place.place.header) / rowHeight);
    if (row > 0) initialScrollIndex = Math.min(row, data.length - 1);
  }
  return (
    <FlatList<T>
      ref={ref}
      data={data}
      renderItem={({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index)}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialScrollIndex={initialScrollIndex}
      // Rows of a known height: a window's height of them in the first drawing and in each task
      // after it, so that neither the first screen nor the rows that follow hold the page for
      // long (by default ten rows each, twenty product cards in one go).
      initialNumToRender={windowRows}
      maxToRenderPerBatch={windowRows}
      ListHeaderComponent={header === undefined || header === null ? null : <View onLayout={onHeader}>{header}</View>}
      ListFooterComponent={footer === undefined || footer === null ? null : <View>{footer}</View>}
      style={styles.flex}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refresher(shell)}
      scrollEventThrottle={32}
      onScroll={place.onScroll}
      onLayout={place.onLayout}
      onScrollBeginDrag={place.onDrag}
      onContentSizeChange={(_width, height) => place.restore(height, (offset) => ref.current?.scrollToOffset({ offset, animated: false }))}
      testID="screen-area"
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, paddingBottom: 24 },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40 },
});

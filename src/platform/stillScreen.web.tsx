import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StillPicture, StillScreenProps } from './stillScreenTypes';

// In the browser a screen that is being left is replaced by a copy of its page nodes for the
// wait, and its components are taken down then, while the store's answer is on its way. Taken
// down with the next screen's first drawing instead, a screen of many cards (hundreds of nodes,
// each card's pressables and their listeners) cost that drawing about as much as the new screen
// itself. The copy looks the same and scrolls as the page did, but nothing in it answers a tap:
// React knows none of its nodes, and the frame ignores presses while a screen loads anyway.

export function stillOf(node: unknown): StillPicture | null {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return null;
  const copy = node.cloneNode(true) as HTMLElement;
  // What a copy of nodes does not carry over: where each scroller was, what each field held.
  const from = node.querySelectorAll('*');
  const to = copy.querySelectorAll('*');
  const scrolled: [HTMLElement, number, number][] = [];
  for (let i = 0; i < from.length; i++) {
    const original = from[i];
    const twin = to[i] as HTMLElement;
    if (original.scrollTop !== 0 || original.scrollLeft !== 0) scrolled.push([twin, original.scrollTop, original.scrollLeft]);
    if (original instanceof HTMLInputElement || original instanceof HTMLTextAreaElement) {
      (twin as HTMLInputElement).value = original.value;
      if (original instanceof HTMLInputElement) (twin as HTMLInputElement).checked = original.checked;
    }
    // A copied frame would load its page again: it stays empty for the wait.
    if (twin instanceof HTMLIFrameElement) {
      twin.removeAttribute('src');
      twin.removeAttribute('srcdoc');
    }
  }
  return {
    show(into) {
      (into as HTMLElement).appendChild(copy);
      // Scroll offsets hold only for nodes on the page.
      for (const [scroller, top, left] of scrolled) {
        scroller.scrollTop = top;
        scroller.scrollLeft = left;
      }
      return () => copy.remove();
    },
  };
}

export function StillScreen({ picture }: StillScreenProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => picture.show(box.current), [picture]);
  return <View ref={box} style={styles.flex} />;
}

const styles = StyleSheet.create({ flex: { flex: 1 } });

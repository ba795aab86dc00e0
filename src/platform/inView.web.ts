// Whether a view has come near the screen (within a screen's height below it), and stays so
// once it has: a frame drawn only then does not load its page, fonts and pictures while the
// shopper reaches for what is on screen.
import { type RefObject, useEffect, useState } from 'react';
import type { View } from 'react-native';

export function useInView(ref: RefObject<View | null>): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (seen) return;
    // In the browser a view is its element.
    const node = ref.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
      },
      { rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}

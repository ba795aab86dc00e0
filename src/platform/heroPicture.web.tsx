import type { CSSProperties } from 'react';
import type { HeroPictureProps } from './heroPictureTypes';

// In the browser the picture is the page's own image element, drawn in the same frame as the
// screen around it. The image component of the phones draws its element only after the screen
// is on the page (a second drawing, a task later), and the largest picture of the first
// screen waited for that although the page had already fetched it.

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' };

export function HeroPicture({ uri, testID, onError }: HeroPictureProps) {
  return <img src={uri} alt="" fetchPriority="high" draggable={false} style={FILL} onError={onError} data-testid={testID} />;
}

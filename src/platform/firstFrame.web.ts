import { BASE } from './links.web';

// The page draws the home page's frame in plain HTML before any script has run (index.html's
// #first-frame, lying over the app). Once the app has drawn its first screen, or its start-up
// error with the retry, the page's frame steps aside: the app's own is in the same places.
//
// The web app manifest is named then too. The browser reads it (and fetches the icon it names)
// only to offer installing the app; named in the page's head, those two requests shared the
// phone's connection with the script, the fonts and the first screen's answers and pictures.
export function dismissFirstFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-frame')?.remove();
  if (document.querySelector('link[rel="manifest"]') === null) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = `${BASE}/manifest.webmanifest`;
    document.head.appendChild(link);
  }
}

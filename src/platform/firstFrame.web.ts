// The page draws the home page's frame in plain HTML before any script has run (index.html's
// #first-frame, lying over the app). Once the app has drawn its first screen, or its start-up
// error with the retry, the page's frame steps aside: the app's own is in the same places.
export function dismissFirstFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-frame')?.remove();
}

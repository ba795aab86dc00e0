// A phone shows its launch screen until the app draws; only the web page has a frame of its own
// to take over (see firstFrame.web.ts).
export function dismissFirstFrame(): void {}

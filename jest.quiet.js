/* global afterEach, afterAll */
// A test that makes React (or the app) write to console.error fails: an update outside act(),
// a key warning or a caught render error is a fault of the test or the code, and a suite that
// prints them hides the next one. A test that expects an error says so by spying on
// console.error itself (jest.spyOn(console, 'error').mockImplementation(...)), which this
// wrapper then never sees.
const { format } = require('node:util');

const written = [];
const original = console.error;

// One update is left out: the kit's text field shows its placeholder from a timer of its own,
// 50 ms after the field is drawn (react-native-paper's TextInput, setDisplayPlaceholder). A
// screen with a search box is drawn by most steps of a test, so that timer lands in whatever
// the test awaits next, outside act, at a moment no test controls; the update only shows the
// placeholder text.
const KIT_PLACEHOLDER_TIMER = /setDisplayPlaceholder[^\n]*react-native-paper[\\/]src[\\/]components[\\/]TextInput[\\/]TextInput\.tsx/;

// And one more of the same kind: a virtualised list (the long lists: orders, the product rows)
// re-reckons which rows it draws from a timer of its own, 50 ms after each redraw
// (VirtualizedList's batched _updateCellsToRender). Any redraw of a screen with such a list
// starts it, so it too lands outside act at a moment no test controls; where nothing was
// scrolled or laid out, which is all the test renderer does by itself, it keeps the same rows.
const LIST_BATCH_TIMER = /_updateCellsToRender[^\n]*@react-native[\\/]virtualized-lists[\\/]Lists[\\/]VirtualizedList\.js/;

function calledFrom() {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 50;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack;
}

console.error = function recordedError(...args) {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) {
    const stack = calledFrom();
    if (KIT_PLACEHOLDER_TIMER.test(stack) || LIST_BATCH_TIMER.test(stack)) return;
  }
  written.push(text);
  original.apply(console, args);
};

afterEach(() => {
  if (written.length === 0) return;
  const texts = written.splice(0);
  throw new Error(`console.error was written ${texts.length} time(s) during the test:\n\n${texts.map((t) => t.split('\n').slice(0, 6).join('\n')).join('\n\n')}`);
});

// What arrives after the last test (an answer that lands late, a timer) fails the file.
afterAll(() => {
  if (written.length === 0) return;
  const texts = written.splice(0);
  throw new Error(`console.error was written ${texts.length} time(s) after the last test:\n\n${texts.map((t) => t.split('\n').slice(0, 6).join('\n')).join('\n\n')}`);
});

/* global afterEach, afterAll */
// A test that makes React (or the app) write to console.error fails: an update outside act(),
// a key warning or a caught render error is a fault of the test or the code, and a suite that
// prints them hides the next one. A test that expects an error says so by spying on
// console.error itself (jest.spyOn(console, 'error').mockImplementation(...)), which this
// wrapper then never sees.
const { format } = require('node:util');

const written = [];
const original = console.error;

console.error = function recordedError(...args) {
  written.push(format(...args));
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

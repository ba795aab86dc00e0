/* global beforeAll */
// UI tests draw screens and pages as the app's frame does: every screen's views are in before
// a test draws one, and every page and overlay is there to be pushed.
const { addViews } = require('./src/shell/registry');
const { loadDrawing, screens } = require('./src/shell/screens');
const { appViews } = require('./src/app/views');

addViews(appViews);

beforeAll(async () => {
  await Promise.all(screens.all().map((spec) => loadDrawing(spec.name)));
});

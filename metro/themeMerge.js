// The UI kit's theming merges a component's theme into the one it is given on every component
// it draws, and most of its components hand their own theme down to the parts they draw: the
// merge is then of a theme with itself, a deep copy of the whole theme per drawn part, for the
// same values. That case gives the theme back as it is; any other merge is the library's own.
const deepmerge = require('deepmerge');

function themeMerge(target, source, options) {
  return target === source ? target : deepmerge(target, source, options);
}
themeMerge.all = deepmerge.all;

module.exports = themeMerge;
module.exports.default = themeMerge;

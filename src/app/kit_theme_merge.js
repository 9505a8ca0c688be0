// The kit's theme hook merges a component's `theme` override into the theme it holds, and its own
// components hand their children the theme they hold: nearly every merge is of the theme with
// itself, a deep copy of it that also reads each colour role the app works out only when first
// asked for. A theme merged with itself is that theme, so that merge gives it back; any other
// goes to the kit's own merge. metro.config.js resolves the hook's import here.
const merge = require('deepmerge');

function mergeTheme(target, source, options) {
  return target === source ? target : merge(target, source, options);
}
mergeTheme.all = merge.all;

module.exports = mergeTheme;

// Stands in, on the web, for the search bar of expo-router's stack headers (metro.config.js). The
// app hides the stack's header on every page, and no page asks for a search bar: nothing to draw.
exports.HeaderSearchBar = function HeaderSearchBar() {
  return null;
};

// Stands in for expo-router's index of routes (metro.config.js). The app turns the sitemap off in
// the router's settings, so the router neither lists nor draws it; say so plainly if it ever would.
exports.Sitemap = () => {
  throw new Error("The router's sitemap is left out of the app's bundles (metro.config.js)");
};

exports.getNavOptions = () => ({});

// Stands in for expo-router's copy of react-navigation's bottom tabs (metro.config.js). The app
// uses no tab navigator of the router's (the main frame draws its own bar); the router's error and
// toast views read only whether they sit in a tab bar, through this context, which is then empty.
const React = require('react');

exports.BottomTabBarHeightContext = React.createContext(undefined);

// The router's Tabs layout makes its navigator with this: say so plainly if it is ever used.
exports.createBottomTabNavigator = () => {
  throw new Error("The router's bottom tabs are left out of the app's bundles (metro.config.js)");
};

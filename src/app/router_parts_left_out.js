// The router's parts that the web edition never draws: the tab navigators and the tab and drawer
// routers, the stack's own header and its buttons (every stack of the app hides it), static
// navigation, the server container, the navigation library's own container (the router mounts a
// container of its own), the sitemap (turned off in app.config.ts), iOS's link previews and the
// head manager (the app sets the window's title itself). On the web, metro.config.js resolves each
// of their modules here, which keeps them out of the start scripts. Using one anyway throws,
// naming it.
const { BottomTabBarHeightContext } = require('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext');
const { BottomTabBarHeightCallbackContext } = require('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightCallbackContext');

function leftOut(name) {
  const part = () => {
    throw new Error(`${name} is left out of the web build (metro.config.js).`);
  };
  part.displayName = name;
  return part;
}

// The root wraps the app in the head manager's provider; with no head element drawn, it only has
// its children to draw.
const Head = leftOut('Head');
Head.Provider = ({ children }) => children;

const Tabs = leftOut('Tabs');

module.exports = {
  __esModule: true,
  default: Tabs,
  Tabs,
  // The router's error and loading views ask whether they sit above a tab bar: they never do.
  BottomTabBarHeightContext,
  BottomTabBarHeightCallbackContext,
  BottomTabBar: leftOut('BottomTabBar'),
  BottomTabView: leftOut('BottomTabView'),
  createBottomTabNavigator: leftOut('createBottomTabNavigator'),
  useBottomTabBarHeight: leftOut('useBottomTabBarHeight'),
  SceneStyleInterpolators: {},
  TransitionPresets: {},
  TransitionSpecs: {},
  TabRouter: leftOut('TabRouter'),
  TabActions: {},
  DrawerRouter: leftOut('DrawerRouter'),
  DrawerActions: {},
  // The header and its pieces, and the tab bars' buttons, badges, labels and lazy screens.
  Header: leftOut('Header'),
  HeaderBackButton: leftOut('HeaderBackButton'),
  HeaderBackground: leftOut('HeaderBackground'),
  HeaderButton: leftOut('HeaderButton'),
  HeaderIcon: leftOut('HeaderIcon'),
  HeaderTitle: leftOut('HeaderTitle'),
  Badge: leftOut('Badge'),
  Button: leftOut('Button'),
  Label: leftOut('Label'),
  Lazy: leftOut('Lazy'),
  MissingIcon: leftOut('MissingIcon'),
  PlatformPressable: leftOut('PlatformPressable'),
  ResourceSavingView: leftOut('ResourceSavingView'),
  createComponentForStaticNavigation: leftOut('createComponentForStaticNavigation'),
  createPathConfigForStaticNavigation: leftOut('createPathConfigForStaticNavigation'),
  createStaticNavigation: leftOut('createStaticNavigation'),
  ServerContainer: leftOut('ServerContainer'),
  NavigationContainer: leftOut('NavigationContainer'),
  Sitemap: leftOut('Sitemap'),
  getNavOptions: leftOut('getNavOptions'),
  useSitemap: leftOut('useSitemap'),
  LinkWithPreview: leftOut('LinkWithPreview'),
  Head,
};

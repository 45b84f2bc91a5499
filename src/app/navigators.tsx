import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { colors, dySize, TabView } from '../components';
import { useTexts } from '../i18n';
import { stackScreens, tabScreens } from '../screens';
import { mainStackRoutes, tabs, welcomeStackRoutes } from '../navigation/routes';
import type { RootStackParamList, StackRouteName, TabParamList, TabRouteName } from '../navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const noHeader = { headerShown: false } as const;

/** Each tab holds a stack of one route, so a tab's screen can later push its own. */
const tabStacks = Object.fromEntries(
  tabs.map(({ name, inner }) => {
    const Inner = createNativeStackNavigator();
    const TabStack = () => (
      <Inner.Navigator screenOptions={noHeader}>
        <Inner.Screen name={inner} component={tabScreens[inner]} />
      </Inner.Navigator>
    );
    TabStack.displayName = `${name}Stack`;
    return [name, TabStack];
  }),
) as unknown as Record<TabRouteName, React.ComponentType>;

/** The home route: the Scan, View and About tabs, each drawn by `TabView`. */
function MainTabs() {
  const texts = useTexts();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        ...noHeader,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.black,
        tabBarInactiveTintColor: colors.gray,
        tabBarIcon: ({ focused }) => <TabView routeName={route.name} focused={focused} />,
        tabBarStyle: styles.tabBar,
        tabBarItemStyle: styles.tabItem,
        tabBarIconStyle: styles.tabIcon,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarAccessibilityLabel: texts(`tabs.${route.name}`),
      })}
    >
      {tabs.map(({ name }) => (
        <Tab.Screen key={name} name={name} component={tabStacks[name]} />
      ))}
    </Tab.Navigator>
  );
}

function screenFor(route: StackRouteName): React.ComponentType {
  return route === 'MAIN_SCREEN' ? MainTabs : stackScreens[route];
}

function makeStack(routes: readonly StackRouteName[]) {
  const StackNavigator = () => (
    <Stack.Navigator initialRouteName={routes[0]} screenOptions={noHeader}>
      {routes.map((route) => (
        <Stack.Screen key={route} name={route} component={screenFor(route)} />
      ))}
    </Stack.Navigator>
  );
  return StackNavigator;
}

/** The stack of the first start: it opens on the welcome explainer. */
export const WelcomeStack = makeStack(welcomeStackRoutes);
/** The stack of later starts: it opens on the home tabs. */
export const MainStack = makeStack(mainStackRoutes);

const styles = StyleSheet.create({
  tabBar: {
    height: dySize(64),
    paddingTop: 0,
    paddingBottom: 0,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  tabItem: { paddingVertical: 0 },
  // The tab view's box is taller than the bar; centred on it, its icon and label sit in the bar.
  tabIcon: { width: '100%', height: '100%' },
});

/*
 * Draws the signed-in area as a bottom tab bar in which each tab holds its own native stack. The
 * tabs table drives everything: its entries become one stack component each when the module loads,
 * and rendering pairs those components with the table's titles and icons. The bar is wrapped so
 * that the outbox strip sits directly above it.
 */
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutboxBar } from '../outbox/OutboxBar';
import { styleColors } from '../ui/styleColors';
import { headerOptions } from './headerOptions';
import type { AfterLoginTabsParamList } from './routes';
import { tabs, type TabEntry } from './screens';
import { ClipboardIcon, FlaskIcon, GearIcon, ThermometerIcon } from './TabIcons';

const Tabs = createBottomTabNavigator<AfterLoginTabsParamList>();
/**
 * One navigator object serves all tabs; each rendered Navigator still keeps its own history.
 */
const TabStack = createNativeStackNavigator();

/**
 * Keys must cover every icon value a TabEntry allows, since the lookup below has no fallback.
 */
const icons = { clipboard: ClipboardIcon, thermometer: ThermometerIcon, flask: FlaskIcon, gear: GearIcon };

/**
 * With no initialRouteName given, the stack opens on the first entry of the tab's table, so the
 * order there matters.
 */
function TabStackNavigator({ tab }: { tab: TabEntry }) {
  return (
    <TabStack.Navigator screenOptions={headerOptions}>
      {Object.entries(tab.screens).map(([name, entry]) => (
        <TabStack.Screen key={name} name={name} component={entry.component} options={entry.options} />
      ))}
    </TabStack.Navigator>
  );
}

// One stack component per tab, made once so the tab screens keep their identity.
const tabStacks = Object.fromEntries(
  Object.entries(tabs).map(([name, tab]) => {
    // Building this during render would give a new component type each time, and React would
    // remount the tab and lose its stack.
    const Component = () => <TabStackNavigator tab={tab} />;
    Component.displayName = `${name}Stack`;
    return [name, Component];
  }),
);

export function AfterLoginTabs() {
  // The inset is added to the height and also used as padding: an inset of 34 gives a bar 94 high
  // with 60 left for the items.
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      // The back button never switches tabs: it leaves the app from any tab.
      backBehavior="none"
      // Entries kept on the phone show above the tabs, whichever tab is open.
      tabBar={(props) => (
        <>
          <OutboxBar onPress={() => props.navigation.navigate('OutboxIndex')} />
          <BottomTabBar {...props} />
        </>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: styleColors.themeBlue,
        tabBarInactiveTintColor: 'gray',
        // Room for a Japanese label under the 25-unit glyph.
        tabBarStyle: { height: 60 + insets.bottom, paddingBottom: insets.bottom },
        tabBarItemStyle: { paddingVertical: 3 },
        tabBarLabelStyle: { fontSize: 11, lineHeight: 16, flexShrink: 0 },
      }}
    >
      {Object.entries(tabs).map(([name, tab]) => {
        const Icon = icons[tab.icon];
        return (
          <Tabs.Screen
            key={name}
            name={name as keyof AfterLoginTabsParamList}
            component={tabStacks[name]}
            options={{ title: tab.title, tabBarIcon: ({ color }) => <Icon color={color} size={25} /> }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}

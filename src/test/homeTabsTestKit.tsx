// Test kit: a body shown as one tab of a bottom tab navigator, beside a second tab, so that tests
// can press its tab again or move to the other one through the navigator's own tab bar.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const Tabs = createBottomTabNavigator();

function OtherTab() {
  return <Text>Otra pestaña</Text>;
}

/** `Body` as the tab `name`, first; "Otra" is a second tab holding only a text. */
export function asHomeTab(name: string, Body: ComponentType) {
  return function HomeTabs() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name={name} component={Body} />
        <Tabs.Screen name="Otra" component={OtherTab} />
      </Tabs.Navigator>
    );
  };
}

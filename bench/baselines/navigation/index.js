// React Navigation's bottom tabs with five empty tabs, and nothing else.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

const Tab = createBottomTabNavigator();
/**
 * Each name is both the React key and the route name, so they must stay distinct: React Navigation
 * rejects two screens of one name in a navigator.
 */
const TABS = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];

/**
 * Declared outside App to keep one identity: a component made during render would remount its
 * screens each time.
 */
function Empty() {
  return <View />;
}

function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator>
        {TABS.map((name) => (
          <Tab.Screen key={name} name={name} component={Empty} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);

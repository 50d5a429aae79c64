// The bare navigation app: the app's stack and top tabs around one screen of text.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are created once, at module level: made inside a component, they would be new
 * component types on each render and their screens would remount.
 */
const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();
const Hello = () => <Text>Baseline screen</Text>;
const Home = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Hello" component={Hello} />
  </Tabs.Navigator>
);

// The stack's only screen, Home, is itself the tab navigator, so the one container here holds the
// navigation state of both levels.
registerRootComponent(() => (
  <SafeAreaProvider>
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  </SafeAreaProvider>
));

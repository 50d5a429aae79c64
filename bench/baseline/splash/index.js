// The bare navigation app of ../index.js behind the app's launch picture, shown for 2 s before
// the home as the app's splash shows it: what that wait alone costs a start, apart from the
// app's code. The bare app itself is left as it is, so its figures stay comparable.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Image, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();
const Hello = () => <Text>Baseline screen</Text>;
const Home = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Hello" component={Hello} />
  </Tabs.Navigator>
);

function Splash({ navigation }) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.push('Home'), 2000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <Image
      source={require('../../../images/launchscreen.png')}
      resizeMode="cover"
      style={{ flex: 1, width: '100%' }}
    />
  );
}

registerRootComponent(() => (
  <SafeAreaProvider>
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Splash" component={Splash} options={{ headerShown: false }} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  </SafeAreaProvider>
));

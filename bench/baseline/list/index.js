// The bare navigation app behind the app's 2 s launch picture (as ../splash), whose home does
// the work the app's home must do before its largest paint: it asks the studio's backend for
// the course list and shows the first course as a card with its picture, 250 high with the name
// across its bottom. Nothing else: no connection opened ahead, no other request, no other card.
// The backend's address comes in at build time, as the app's does (EXPO_PUBLIC_SERVER_NAME).
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const SERVER_NAME = process.env.EXPO_PUBLIC_SERVER_NAME;
const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

function Courses() {
  const [first, setFirst] = useState(null);
  useEffect(() => {
    let shown = true;
    fetch(`${SERVER_NAME}get_course_details_list.php?studio_id=1`)
      .then((answer) => answer.json())
      .then((list) => {
        if (shown) setFirst(list.seller[0]);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return (
    <ScrollView>
      {first === null ? null : (
        <View style={styles.card}>
          <Image
            source={{ uri: String(first.course_avatar) }}
            style={styles.picture}
            resizeMode="cover"
          />
          <View style={styles.band}>
            <Text style={styles.title}>{String(first.course_name)}</Text>
          </View>
        </View>
      )}
    </ScrollView>
  );
}

const Home = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Courses" component={Courses} />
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

const styles = StyleSheet.create({
  card: { margin: 10, height: 250, overflow: 'hidden', backgroundColor: '#ddd' },
  picture: { height: 250, width: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});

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

// The bare navigation app behind the app's launch picture, shown for 2 s before the home as
// the app's splash shows it: what that wait alone costs a start, apart from the app's code.
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Image } from 'react-native';

import { baselineApp } from '../App';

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

registerRootComponent(baselineApp(Splash));

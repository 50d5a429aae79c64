/** The two catalogue tabs of the home scene; both are created, and start loading, at once. */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, useEffect, useRef } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import CourseList from '../screens/catalogue/CourseList';
import ServiceList from '../screens/catalogue/ServiceList';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';

export type HomeTabsParamList = { Courses: undefined; Services: undefined };

const Tab = createMaterialTopTabNavigator<HomeTabsParamList>();

/** What a web View's node offers for the one attribute React Native has no prop for. */
interface WebNode {
  setAttribute?: (name: string, value: string) => void;
  removeAttribute?: (name: string) => void;
}

/**
 * Both tabs are drawn at once, but only the shown one may be reached: the hidden one is out of
 * the screen reader's reach and, on the web, out of the focus order (inert), so Tab cannot
 * walk into cards that are off screen.
 */
function shownOnlyWhenFocused(Screen: ComponentType): ComponentType {
  return function TabFrame() {
    const focused = useIsFocused();
    const frame = useRef<View>(null);
    useEffect(() => {
      if (Platform.OS !== 'web') return;
      const node = frame.current as unknown as WebNode | null;
      if (focused) node?.removeAttribute?.('inert');
      else node?.setAttribute?.('inert', '');
    }, [focused]);
    return (
      <View
        ref={frame}
        style={styles.frame}
        aria-hidden={!focused}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      >
        <Screen />
      </View>
    );
  };
}

const CoursesTab = shownOnlyWhenFocused(CourseList);
const ServicesTab = shownOnlyWhenFocused(ServiceList);

export default function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Courses"
      // Known from the start, so the hidden tab is drawn (and starts its request) before the
      // first layout pass, together with the visible one.
      initialLayout={{ width: Dimensions.get('window').width }}
      screenOptions={{
        lazy: false,
        tabBarStyle: { backgroundColor: colorStyle.primaryColor },
        tabBarActiveTintColor: colorStyle.whiteColor,
        tabBarInactiveTintColor: colorStyle.lightgreyColor,
        tabBarIndicatorStyle: { backgroundColor: colorStyle.whiteColor },
        tabBarLabelStyle: { fontFamily: ffStyle.ffAndroidMediumType, fontWeight: 'normal' },
      }}
    >
      <Tab.Screen name="Courses" component={CoursesTab} options={{ tabBarLabel: 'COURSES' }} />
      <Tab.Screen name="Services" component={ServicesTab} options={{ tabBarLabel: 'SERVICES' }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

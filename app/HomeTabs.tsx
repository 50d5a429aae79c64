/** The two catalogue tabs of the home scene; both are created, and start loading, at once. */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Dimensions } from 'react-native';

import CourseList from '../screens/catalogue/CourseList';
import ServiceList from '../screens/catalogue/ServiceList';
import { colorStyle, ffStyle } from '../theme/FontFamilyStyles';

export type HomeTabsParamList = { Courses: undefined; Services: undefined };

const Tab = createMaterialTopTabNavigator<HomeTabsParamList>();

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
      <Tab.Screen name="Courses" component={CourseList} options={{ tabBarLabel: 'COURSES' }} />
      <Tab.Screen name="Services" component={ServiceList} options={{ tabBarLabel: 'SERVICES' }} />
    </Tab.Navigator>
  );
}

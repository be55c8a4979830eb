// The donation screens over a plain home screen, for the store's component tests.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { StackNavigation } from '@/screens/navigation';
import type { RootStackParamList } from '@/screens/routes';
import { takeBackKey } from '@/shared/backLayers';
import { testIDs } from '@/testIDs';
import { DonatePage } from '@/widget/store/donate';
import { ThanksPurchasePage } from '@/widget/store/thanksPurchase';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders home, "/donate" and "/thanks", then taps home, which opens `route` on top of it. */
export async function openFromHome(route: '/donate' | '/thanks'): Promise<void> {
  function Home() {
    // The shell's part: the phone's back key goes to the open layers.
    useEffect(() => takeBackKey(), []);
    const navigation = useNavigation<StackNavigation>();
    return (
      <Pressable testID={testIDs.home.root} onPress={() => navigation.navigate(route)}>
        <Text>Home</Text>
      </Pressable>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="/donate" component={DonatePage} />
        <Stack.Screen name="/thanks" component={ThanksPurchasePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await tapHome();
}

export async function tapHome(): Promise<void> {
  fireEvent.press(screen.getByTestId(testIDs.home.root));
  await act(async () => {});
}

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

/** The text the benchmark waits for: the floor app's whole content. */
export const FLOOR_TEXT = 'Floor app ready';

const Stack = createNativeStackNavigator();

function Home(): ReactElement {
  return <Text variant="headlineSmall">{FLOOR_TEXT}</Text>;
}

/** The least an app on this stack ships: Paper, a navigator with one screen, one text. */
export function FloorApp(): ReactElement {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

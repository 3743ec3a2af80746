import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { FLOOR_TEXT } from './floor_text';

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

/*
 * Registers a one-text Expo app, the small baseline for the benchmarks.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Minimal Expo app</Text>;
}

registerRootComponent(App);

import { StyleSheet, Text, View } from 'react-native';

import type { RouteRecord } from '../routes';

/** Stands in for a scene that is not built yet: it names the route and nothing more. */
export function PlaceholderScene({ route }: { route: RouteRecord }) {
  return (
    <View style={styles.box} testID={`scene-${route.path}`}>
      <Text style={styles.text}>{route.path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 17 },
});

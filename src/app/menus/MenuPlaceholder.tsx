/*
 * Stands in for a drawer menu by showing a given name and the drawer's active route.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

type Props = DrawerContentComponentProps & { name: string };

/**
 * An index without a route yields `undefined`, which leaves the second text empty instead of
 * throwing.
 */
export function MenuPlaceholder({ name, state }: Props) {
  return (
    <View style={styles.menu} testID={`menu-${name}`}>
      <Text style={styles.text}>{name}</Text>
      <Text style={styles.text}>{state.routes[state.index]?.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#22242B', padding: 24, justifyContent: 'center' },
  text: { color: '#fff', fontSize: 18 },
});

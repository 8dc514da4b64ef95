import { StyleSheet, Text } from 'react-native';

/** The title over a field of the event form; `large` for the form's first. */
export function Heading({ text, large = false }: { text: string; large?: boolean }) {
  return <Text style={[styles.heading, large && styles.large]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  heading: {
    color: '#97989D',
    fontSize: 12,
    fontWeight: 'bold',
    marginTop: 16,
    marginBottom: 6,
  },
  large: { color: '#fff', fontSize: 18, textAlign: 'center', marginTop: 4 },
});

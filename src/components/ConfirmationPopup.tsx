import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { OverlayPopup } from './OverlayPopup';
import { Button } from './Button';

export type PopupLine = { text: string; size: 18 | 24; bold?: boolean };
export type PopupChoice = { lines: string[]; onPress: () => void; red?: boolean; testID: string };

type Props = {
  visible: boolean;
  /** Texts from the top, in capitals and centred. */
  lines: PopupLine[];
  /** A large glyph under the texts. */
  glyph?: 'check-circle' | 'trash';
  choices: PopupChoice[];
  /** The choice that only closes the popup, for Escape and the back button. */
  onClose?: () => void;
};

/** A popup that tells or asks one thing and offers its buttons (join, cancel, cancelled). */
export function ConfirmationPopup({ visible, lines, glyph, choices, onClose }: Props) {
  return (
    <OverlayPopup
      visible={visible}
      label={lines.map((line) => line.text).join(' ')}
      onClose={onClose}
    >
      {lines.map((line, index) => (
        <Text
          key={index}
          style={[
            styles.text,
            line.size === 24 ? styles.size24 : styles.size18,
            line.bold && styles.bold,
          ]}
        >
          {line.text}
        </Text>
      ))}
      {glyph ? <FontAwesome name={glyph} size={72} color="#fff" style={styles.glyph} /> : null}
      {/* Two blue buttons one under the other would touch without the room between them. */}
      <View style={styles.choices} testID="popup-choices">
        {choices.map((choice) => (
          <Button
            fit="stretch"
            key={choice.testID}
            label={choice.lines}
            onPress={choice.onPress}
            red={choice.red}
            testID={choice.testID}
          />
        ))}
      </View>
    </OverlayPopup>
  );
}

const styles = StyleSheet.create({
  text: { color: '#fff', textAlign: 'center', textTransform: 'uppercase', marginBottom: 8 },
  size18: { fontSize: 18 },
  size24: { fontSize: 24 },
  bold: { fontWeight: 'bold' },
  glyph: { marginVertical: 16 },
  choices: { alignSelf: 'stretch', gap: 12 },
});

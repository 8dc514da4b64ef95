/*
 * Announces that an event was saved or published, with one button leading on. A shared popup does
 * the layout, and two thin wrappers fix its wording and test id, leaving visibility, event name
 * and the button's action to the caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { OverlayPopup } from '@/components/OverlayPopup';
import { Localizer } from '@/i18n/Localizer';

type Props = {
  visible: boolean;
  eventName: string;
  line: string;
  buttonText: string;
  onPress: () => void;
  testID: string;
};

/** "Saved as draft" or "Event published": the event's name, a line, and the way on. */
export function ResultPopup({ visible, eventName, line, buttonText, onPress, testID }: Props) {
  // The label joins line and name in their given case; only the visible name is put in capitals.
  return (
    <OverlayPopup visible={visible} label={`${line} ${eventName}`}>
      <Text style={styles.name}>{eventName.toUpperCase()}</Text>
      <Text style={styles.line}>{line}</Text>
      <FontAwesome name="check-circle" size={72} color="#fff" style={styles.glyph} />
      <Button label={buttonText} onPress={onPress} testID={testID} />
    </OverlayPopup>
  );
}

const styles = StyleSheet.create({
  name: { color: '#fff', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  line: { color: '#fff', fontSize: 18, textAlign: 'center', marginTop: 12 },
  glyph: { marginVertical: 28 },
});

/**
 * What a caller still decides once a wrapper has fixed the rest.
 */
type ShownPopup = { visible: boolean; eventName: string; onPress: () => void };

/**
 * The props are spread first, so the fixed line, button text and test id would win over any of the
 * same name.
 */
export function DraftSavedPopup(props: ShownPopup) {
  return (
    <ResultPopup
      {...props}
      line={Localizer.t('savedAsDraft')}
      buttonText={Localizer.t('backToMyEvents')}
      testID="draft-popup-button"
    />
  );
}

/**
 * Differs from the draft popup only in its texts and test id.
 */
export function PublishedPopup(props: ShownPopup) {
  return (
    <ResultPopup
      {...props}
      line={Localizer.t('eventPublished')}
      buttonText={Localizer.t('discoverOtherEvents')}
      testID="publish-popup-button"
    />
  );
}

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Localizer } from '@/i18n/Localizer';
import { pressedProps } from '@/platform/accessibility';
import { enlargedHitArea } from '@/platform/accessibility/touchTarget';

export const HEART_RED = '#E0262F';

type Props = {
  /** Filled: the event is among the saved ones. */
  filled: boolean;
  size: number;
  /** Without it the heart only shows; a filled one then says that the event was saved. */
  onPress?: () => void;
  /** Drawn at half strength (an outlined heart over a map). */
  faint?: boolean;
  /** Where the heart stands. */
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The saved-event heart of the cards and of the event detail. */
export function Heart({ filled, size, onPress, faint = false, style, testID }: Props) {
  const area = [styles.area, enlargedHitArea(size), style];
  const icon = (
    <FontAwesome
      name={filled ? 'heart' : 'heart-o'}
      size={size}
      color={HEART_RED}
      style={faint ? styles.faint : undefined}
    />
  );
  if (onPress) {
    return (
      <Pressable
        style={area}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={Localizer.t(filled ? 'removeFromSavedEvents' : 'addToSavedEvents')}
        {...pressedProps(filled)}
        testID={testID}
      >
        {icon}
      </Pressable>
    );
  }
  return filled ? (
    <View
      style={area}
      accessibilityRole="image"
      accessibilityLabel={Localizer.t('savedEvents')}
      testID={testID}
    >
      {icon}
    </View>
  ) : (
    <View style={area} testID={testID}>
      {icon}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 44, alignItems: 'center' },
  faint: { opacity: 0.5 },
});

/*
 * Wraps the owner's children in a button that starts the picking of a new picture. The owner's
 * bounds, options and handlers pass through as inputs to usePicturePicking, which runs the
 * sequence and returns the state drawn here. That state disables the button while the picker is
 * open and supplies the address of the chosen picture.
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Localizer } from '@/i18n/Localizer';

import { usePicturePicking, type PickingInputs } from './usePicturePicking';

export type ProfilePicturePickerProps = PickingInputs & {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** Makes the wrapped picture tappable: a tap picks a new one, which the picture then shows. */
export function ProfilePicturePicker({
  children,
  containerStyle,
  accessibilityLabel,
  testID = 'profilePicturePicker',
  ...inputs
}: ProfilePicturePickerProps) {
  const { state, pick } = usePicturePicking(inputs);
  const { avatarSource } = state;

  // Only direct Image children get the new source; one nested in a View or in another component
  // keeps its own. Until a picture has been chosen, each child passes through unchanged.
  const shown = Children.map(children, (child) =>
    avatarSource && isValidElement(child) && child.type === Image
      ? cloneElement(child as ReactElement<ImageProps>, { source: { uri: avatarSource } })
      : child,
  );

  return (
    <View style={[styles.frame, containerStyle]} testID={testID}>
      <Pressable
        onPress={() => {
          void pick();
        }}
        disabled={state.buttonDisabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? Localizer.t('uploadProfilePicture')}
        accessibilityState={{ disabled: state.buttonDisabled }}
        testID={`${testID}-button`}
      >
        {shown}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

type Props = {
  onFacebook: () => void;
  onGoogle: () => void;
  onTwitter: () => void;
  /** Prefix of the three buttons' test ids. */
  testID: string;
};

/** The three social sign-in icons of the log-in and registration screens. */
export function SocialIconRow({ onFacebook, onGoogle, onTwitter, testID }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Facebook"
        testID={`${testID}-facebook`}
        onPress={onFacebook}
      >
        <FontAwesome name="facebook-square" size={32} color="#3b5998" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Google"
        testID={`${testID}-google`}
        onPress={onGoogle}
      >
        <FontAwesome name="google" size={32} color="#fff" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Twitter"
        testID={`${testID}-twitter`}
        onPress={onTwitter}
      >
        <FontAwesome name="twitter" size={32} color="#1da1f2" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: 220,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: 16,
  },
});

/*
 * Turns a list of participants into wrapped cells, each with a picture and a name. The entry whose
 * uid equals ownUid becomes a plain View, while the others are buttons that hand the whole person
 * to onOpen.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { userPictureUrl, type Participant } from '@/api';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';

/**
 * The token and ownUid play separate parts: ownUid finds the user's entry, the token goes into the
 * picture addresses.
 */
type Props = {
  participants: readonly Participant[];
  /** The signed-in user's account id: that entry is "Me", with the own picture, and not tappable. */
  ownUid: string | undefined;
  /**
   * Used alone it addresses the user's own picture; with a person's id, that person's.
   */
  token: string;
  onOpen: (person: Participant) => void;
};

/** Two columns of participant cells: picture and name, or "Me" for the signed-in user. */
export function ParticipantsGrid({ participants, ownUid, token, onOpen }: Props) {
  return (
    <View style={styles.grid}>
      {participants.map((person, index) => {
        // While ownUid is undefined nobody is "Me". Without the first check, an entry that lacks a
        // uid would equal undefined and pass for the user.
        const own = ownUid !== undefined && person.uid === ownUid;
        const picture = (
          <Image
            source={{ uri: own ? userPictureUrl(token) : userPictureUrl(token, person.id) }}
            style={SharedStyles.roundImageSmall}
            testID={`participant-${index}-picture`}
          />
        );
        if (own) {
          return (
            <View key={index} style={styles.person} testID={`participant-${index}`}>
              {picture}
              <View style={styles.names}>
                <Text style={styles.name}>{Localizer.t('me')}</Text>
              </View>
            </View>
          );
        }
        // Trimmed because either part may be missing: "Anna" without a last name would otherwise
        // be read as "Anna" and a blank.
        const fullName = `${person.name ?? ''} ${person.last_name ?? ''}`.trim();
        return (
          <Pressable
            key={index}
            style={styles.person}
            onPress={() => onOpen(person)}
            accessibilityRole="button"
            accessibilityLabel={fullName}
            testID={`participant-${index}`}
          >
            {picture}
            {/* One text, so that what is seen reads as the spoken name, blank included. */}
            <Text style={[styles.names, styles.name]}>
              {person.name ?? ''}
              {'\n'}
              <Text style={styles.lastName}>{person.last_name ?? ''}</Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Cells of 50% in a wrapping row make the two columns; an odd last cell stands alone on the left.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  person: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  names: { marginLeft: 10, flexShrink: 1 },
  name: { color: '#fff', fontSize: 18 },
  lastName: { color: '#fff', fontSize: 12 },
});

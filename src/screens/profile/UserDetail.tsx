/*
 * Draws another user's profile from what useUserDetail returns for the id in the route. The hook
 * supplies the user, the token, the failure and the actions; this component only chooses between
 * three views: failure, loading, profile. Events in both lists open through the same openEvent.
 */
import { useRoute } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { userPictureUrl } from '@/api';
import type { AppRoute } from '@/components/navigation/routes';
import { LoadFailed } from '@/components/loadFailure/LoadFailed';
import { LoadingView } from '@/components/LoadingView';
import {
  EmptyText,
  EventRows,
  ProfileLine,
  TitledList,
  profileColors,
} from '@/components/profile/ProfileSections';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';

import { useUserDetail } from './useUserDetail';

/** Another user's profile, read only; one screen for the discover, saved and history stacks. */
export function UserDetail() {
  // The screen is registered under three route names, so the parameters are typed as the union of
  // all three.
  const { params } =
    useRoute<AppRoute<'SingleUserDiscover' | 'SingleUserSaved' | 'SingleUserHistory'>>();
  const detail = useUserDetail(params.id);
  const { user, token, openEvent } = detail;

  // Checked before the user: a failed first load leaves no user, and the test below would then
  // show the spinner instead of a way to retry or go back.
  if (detail.failure) {
    return (
      <LoadFailed
        failure={detail.failure}
        onRetry={detail.retry}
        onBack={detail.back}
        goneText="userGone"
      />
    );
  }
  if (!user) return <LoadingView />;

  // The Image fetches by address and so needs the token inside it. Without an id there is nothing
  // to fetch, and the Image gets no source.
  const picture = user.id === '' ? undefined : userPictureUrl(token, user.id);
  // The two lists differ when empty: the first draws just its title, the second adds "Empty". An
  // unknown age leaves only the unit, " y/o".
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.columns}>
        <View style={styles.names}>
          <ProfileLine>
            <Text style={styles.big} testID="user-name">
              {user.name}
            </Text>
          </ProfileLine>
          <ProfileLine>
            <Text style={styles.big} testID="user-lastname">
              {user.lastname}
            </Text>
          </ProfileLine>
          <ProfileLine>
            <Text style={styles.small} testID="user-age">
              {`${user.age} ${Localizer.t('yearsOld')}`}
            </Text>
          </ProfileLine>
          <ProfileLine>
            <Text style={styles.small} testID="user-location">
              {user.location}
            </Text>
          </ProfileLine>
        </View>
        <Image
          source={picture ? { uri: picture } : undefined}
          style={[SharedStyles.roundImage, styles.picture]}
          accessibilityLabel={user.name}
          testID="user-picture"
        />
      </View>

      <Text style={styles.description} testID="user-description">
        {user.description}
      </Text>

      <TitledList title={`${user.name} ${Localizer.t('goingTo')}`} testID="user-going">
        <EventRows events={user.participating_events} onOpen={openEvent} testID="user-going-row" />
      </TitledList>
      <TitledList title={`${user.name} ${Localizer.t('activeEvents')}`} testID="user-created">
        {user.created_events.length > 0 ? (
          <EventRows events={user.created_events} onOpen={openEvent} testID="user-created-row" />
        ) : (
          <EmptyText text="Empty" />
        )}
      </TitledList>
    </ScrollView>
  );
}

/**
 * The names are right-aligned towards the picture, and flexShrink lets a long name wrap instead of
 * pushing the picture off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: profileColors.page },
  content: { paddingVertical: 24, paddingBottom: 40 },
  columns: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
  },
  names: { flexShrink: 1, minWidth: 140, marginRight: 16 },
  big: { color: '#fff', fontSize: 24, fontWeight: 'bold', textAlign: 'right' },
  small: { color: '#fff', fontSize: 16, textAlign: 'right' },
  picture: { marginTop: 6 },
  description: {
    color: '#fff',
    fontSize: 16,
    textAlign: 'center',
    marginTop: 20,
    paddingHorizontal: 24,
  },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ServiceApi,
  ServiceError,
  userPictureUrl,
  type EventDetail,
  type Flag,
  type Participant,
  type SingleEventAnswer,
} from '@/api';
import { debugLog } from '@/app/debugLog';
import type { AppNavigation, AppRoute } from '@/app/navigation/routes';
import { LoadingView } from '@/components/LoadingView';
import { OverlayPopup } from '@/components/OverlayPopup';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';
import type { Coordinate } from '@/platform/location';
import { MapPopupMap, SmallMap } from '@/platform/maps';
import { showLongToast } from '@/platform/toast';
import { identity, type SignedInUser, tokenOrLeave } from '@/screens/auth/identity';

import {
  dateText,
  isOne,
  joinBarAction,
  limitText,
  priceText,
  timeTexts,
  type JoinBarAction,
} from './eventDetail';

const api = new ServiceApi();

export type SingleEventVariant = 'SingleEvent' | 'SingleEventSaved' | 'SingleEventHistory';

type VariantRules = {
  heartActive: boolean;
  heading: 'attendees' | 'peopleWhoAttended';
  joinBar: boolean;
  userRoute: 'SingleUserDiscover' | 'SingleUserSaved' | 'SingleUserHistory';
};

const VARIANTS: Record<SingleEventVariant, VariantRules> = {
  SingleEvent: {
    heartActive: true,
    heading: 'attendees',
    joinBar: true,
    userRoute: 'SingleUserDiscover',
  },
  SingleEventSaved: {
    heartActive: true,
    heading: 'attendees',
    joinBar: true,
    userRoute: 'SingleUserSaved',
  },
  SingleEventHistory: {
    heartActive: false,
    heading: 'peopleWhoAttended',
    joinBar: false,
    userRoute: 'SingleUserHistory',
  },
};

// The service's position text, or nothing when it holds no position.
function readCoordinates(text: string | null | undefined): Coordinate | undefined {
  if (!text) return undefined;
  try {
    const read: unknown = JSON.parse(text);
    if (typeof read !== 'object' || read === null) return undefined;
    const { lat, lng } = read as Record<string, unknown>;
    return typeof lat === 'number' && typeof lng === 'number'
      ? { latitude: lat, longitude: lng }
      : undefined;
  } catch {
    debugLog('event detail: the location is not JSON');
    return undefined;
  }
}

// A refusal carries the service's own reason ("The event is full"); anything else is a failed
// connection.
function failureText(error: unknown, fallback: string): string {
  return error instanceof ServiceError && error.status !== 401 ? error.message : fallback;
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

function Value({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={[SharedStyles.singleEventData, styles.valueText]} testID={testID}>
      {children}
    </Text>
  );
}

function PopupButton({
  onPress,
  lines,
  red = false,
  testID,
}: {
  onPress: () => void;
  lines: string[];
  red?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      style={[red ? SharedStyles.buttonContainerRed : SharedStyles.buttonContainer, styles.button]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      {lines.map((line) => (
        <Text key={line} style={SharedStyles.buttonText}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

/** One event with its participants; the variant decides the heart, the join bar and the links. */
export function SingleEvent({ variant = 'SingleEvent' }: { variant?: SingleEventVariant }) {
  const rules = VARIANTS[variant];
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<AppRoute<SingleEventVariant>>();
  const id = params.id;

  const [loading, setLoading] = useState(true);
  const [token, setToken] = useState('');
  const [currentUser, setCurrentUser] = useState<SignedInUser | null>(null);
  const [data, setData] = useState<EventDetail>({});
  const [favorite, setFavorite] = useState<Flag | undefined>(undefined);
  const [attending, setAttending] = useState<Flag | undefined>(undefined);
  const [, setLocation] = useState<SingleEventAnswer['location']>({});
  const [coordinates, setCoordinates] = useState<Coordinate | undefined>(undefined);
  const [attendees, setAttendees] = useState<Participant[] | undefined>([]);
  const [joinModal, setJoinModal] = useState(false);
  const [cancelModal, setCancelModal] = useState(false);
  const [canceledModal, setCanceledModal] = useState(false);
  const [mapModal, setMapModal] = useState(false);

  // The event, then its participants; the loading view lasts until both have come.
  const getData = async (currentToken: string) => {
    try {
      const answer = await api.getSingleEvent(currentToken, id);
      setCoordinates(readCoordinates(answer.location?.coordinates));
      setData(answer.data ?? {});
      setFavorite(answer.favorite);
      setAttending(answer.attending);
      setLocation(answer.location ?? {});
      const { participants } = await api.getEventParticipants(currentToken, id);
      setAttendees(participants);
      setLoading(false);
    } catch (error) {
      debugLog('event detail: loading the event failed', error);
    }
  };
  const firstShow = useRef(getData);

  useEffect(() => {
    let gone = false;
    (async () => {
      setCurrentUser(identity.currentUser());
      const received = await tokenOrLeave(navigation);
      if (!received) {
        debugLog('not logged in:', 'the event detail loads nothing');
        return;
      }
      if (gone) return;
      setToken(received);
      await firstShow.current(received);
    })().catch((error) => debugLog('event detail: first show failed', error));
    return () => {
      gone = true;
    };
  }, [navigation]);

  const takePart = async (joining: boolean) => {
    setLoading(true);
    try {
      if (joining) await api.joinEvent(token, id);
      else await api.unJoinEvent(token, id);
    } catch (error) {
      // A refused join (full, over, a draft) must not greet the user: say so and show the event
      // as the service now has it. The loading view goes once the reload has come.
      debugLog(`event detail: ${joining ? 'joining' : 'cancelling'} failed`, error);
      showLongToast(
        failureText(error, joining ? 'Could not join the event' : 'Could not cancel attendance'),
      );
      await getData(token);
      return;
    }
    setLoading(false);
    if (joining) setJoinModal(true);
    else setCanceledModal(true);
    await getData(token);
  };

  const toggleFavorite = async () => {
    const eventId = data.id ?? id;
    const saving = !isOne(favorite);
    // The heart answers the tap at once and keeps that state whatever the service says.
    setFavorite(saving ? 1 : 0);
    try {
      if (saving) await api.saveEvent(token, eventId);
      else await api.removeEvent(token, eventId);
    } catch (error) {
      debugLog(`event detail: ${saving ? 'saving' : 'removing'} the favourite failed`, error);
    }
  };

  const leave = () => {
    setJoinModal(false);
    setCanceledModal(false);
    navigation.goBack();
  };

  if (loading) return <LoadingView />;

  const name = data.name ?? '';
  const [start, end] = timeTexts(data);
  const action: JoinBarAction = joinBarAction(data.attendees, attendees, attending);
  const filled = isOne(favorite);
  const heart = <FontAwesome name={filled ? 'heart' : 'heart-o'} size={32} color="#E0262F" />;
  const heartProps = {
    style: styles.heart,
    testID: `heart-${data.id ?? id}`,
    accessibilityLabel: filled ? 'heart' : 'heart-o',
    accessibilityState: { selected: filled },
  };

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Text style={styles.name} testID="event-name">
            {name}
          </Text>
          {rules.heartActive ? (
            <Pressable
              {...heartProps}
              onPress={() => void toggleFavorite()}
              accessibilityRole="button"
              hitSlop={8}
            >
              {heart}
            </Pressable>
          ) : (
            <View {...heartProps}>{heart}</View>
          )}
        </View>

        <View style={styles.columns}>
          <View style={styles.column}>
            <Label text={Localizer.t('location')} />
            {coordinates ? (
              <SmallMap coordinate={coordinates} onPress={() => setMapModal(true)} />
            ) : null}
            <Label text={Localizer.t('date')} />
            <Value testID="event-date">{dateText(data)}</Value>
            <Label text={Localizer.t('time')} />
            <Value testID="event-time">{`${start} ${Localizer.t('to')} ${end}`}</Value>
          </View>
          <View style={styles.column}>
            <Label text={Localizer.t('attendees')} />
            <Value testID="event-limit">{limitText(data)}</Value>
            <Label text={`${Localizer.t('price')} (€)`} />
            <Value testID="event-price">{priceText(data)}</Value>
            <Label text={Localizer.t('language')} />
            <Value testID="event-language">{data.language ?? ''}</Value>
          </View>
        </View>

        <Text style={styles.heading}>{Localizer.t(rules.heading)}</Text>
        <View style={styles.rule} />
        {attendees ? (
          <View style={styles.grid}>
            {attendees.map((person, index) => {
              const own = currentUser !== null && person.uid === currentUser.uid;
              const cell = (
                <>
                  <Image
                    source={{ uri: own ? userPictureUrl(token) : userPictureUrl(token, person.id) }}
                    style={SharedStyles.roundImageSmall}
                    testID={`participant-${index}-picture`}
                  />
                  <View style={styles.personNames}>
                    {own ? (
                      <Text style={styles.personName}>{Localizer.t('me')}</Text>
                    ) : (
                      <>
                        <Text style={styles.personName}>{person.name ?? ''}</Text>
                        <Text style={styles.personLastName}>{person.last_name ?? ''}</Text>
                      </>
                    )}
                  </View>
                </>
              );
              return own ? (
                <View key={index} style={styles.person} testID={`participant-${index}`}>
                  {cell}
                </View>
              ) : (
                <Pressable
                  key={index}
                  style={styles.person}
                  onPress={() => {
                    if (person.id !== undefined) {
                      navigation.navigate(rules.userRoute, { id: person.id, name: person.name });
                    }
                  }}
                  accessibilityRole="button"
                  testID={`participant-${index}`}
                >
                  {cell}
                </Pressable>
              );
            })}
          </View>
        ) : (
          <Text style={styles.noParticipants}>{Localizer.t('eventHasNoParticipants')}</Text>
        )}
      </ScrollView>

      {rules.joinBar ? (
        <View style={styles.bar} testID="join-bar">
          {action ? (
            <Pressable
              style={styles.barButton}
              onPress={() => (action === 'join' ? void takePart(true) : setCancelModal(true))}
              accessibilityRole="button"
              testID="join-bar-button"
            >
              <Text style={styles.barText}>
                {Localizer.t(action === 'join' ? 'join' : 'cancelAttendance')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {rules.joinBar ? (
        <>
          <OverlayPopup visible={joinModal}>
            <Text style={[styles.popupText, styles.size18]}>{Localizer.t('youAreGoingTo')}</Text>
            <Text style={[styles.popupText, styles.size24]}>{name}</Text>
            <FontAwesome name="check-circle" size={72} color="#fff" style={styles.glyph} />
            <PopupButton
              onPress={leave}
              lines={[Localizer.t('discover'), Localizer.t('otherEvents')]}
              testID="join-popup-discover"
            />
            <PopupButton
              onPress={() => setJoinModal(false)}
              lines={[Localizer.t('close')]}
              testID="join-popup-close"
            />
          </OverlayPopup>

          <OverlayPopup visible={cancelModal}>
            <Text style={[styles.popupText, styles.size24, styles.bold]}>{name}</Text>
            <Text style={[styles.popupText, styles.size18]}>
              {Localizer.t('cancelAttendanceQ')}
            </Text>
            <PopupButton
              onPress={() => setCancelModal(false)}
              lines={[Localizer.t('goBack')]}
              testID="cancel-popup-back"
            />
            <PopupButton
              red
              onPress={() => {
                setCancelModal(false);
                void takePart(false);
              }}
              lines={[Localizer.t('cancel'), Localizer.t('attendance')]}
              testID="cancel-popup-confirm"
            />
          </OverlayPopup>

          <OverlayPopup visible={canceledModal}>
            <Text style={[styles.popupText, styles.size18]}>{name}</Text>
            <Text style={[styles.popupText, styles.size24]}>
              {Localizer.t('attendanceCanceled')}
            </Text>
            <FontAwesome name="trash" size={72} color="#fff" style={styles.glyph} />
            <PopupButton
              onPress={leave}
              lines={[Localizer.t('discover'), Localizer.t('otherEvents')]}
              testID="canceled-popup-discover"
            />
            <PopupButton
              onPress={() => setCanceledModal(false)}
              lines={[Localizer.t('close')]}
              testID="canceled-popup-close"
            />
          </OverlayPopup>
        </>
      ) : null}

      {coordinates ? (
        <OverlayPopup visible={mapModal}>
          <MapPopupMap coordinate={coordinates} onPress={() => setMapModal(false)} />
        </OverlayPopup>
      ) : null}
    </View>
  );
}

export function SingleEventSaved() {
  return <SingleEvent variant="SingleEventSaved" />;
}

export function SingleEventHistory() {
  return <SingleEvent variant="SingleEventHistory" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  top: { alignItems: 'center', marginTop: 12, marginBottom: 20 },
  name: {
    width: 200,
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  heart: { position: 'absolute', top: 0, right: 0 },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  label: {
    color: '#8E8F94',
    textTransform: 'uppercase',
    marginTop: 14,
    marginBottom: 6,
    fontSize: 12,
  },
  valueText: { color: '#fff', textAlign: 'center' },
  heading: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 24,
    textTransform: 'uppercase',
    marginTop: 28,
    marginBottom: 8,
  },
  rule: { height: 1, alignSelf: 'stretch', backgroundColor: '#616268', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  person: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  personNames: { marginLeft: 10, flexShrink: 1 },
  personName: { color: '#fff', fontSize: 18 },
  personLastName: { color: '#fff', fontSize: 12 },
  noParticipants: { color: '#fff', fontWeight: 'bold', marginTop: 8 },
  bar: { borderTopWidth: 2, borderTopColor: '#1261AE', backgroundColor: '#22242B', minHeight: 60 },
  barButton: { alignItems: 'center', justifyContent: 'center', paddingVertical: 18 },
  barText: {
    color: '#fff',
    fontSize: 18,
    letterSpacing: 2,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  popupText: { color: '#fff', textAlign: 'center', textTransform: 'uppercase', marginBottom: 8 },
  size18: { fontSize: 18 },
  size24: { fontSize: 24 },
  bold: { fontWeight: 'bold' },
  glyph: { marginVertical: 16 },
  button: { marginTop: 12 },
});

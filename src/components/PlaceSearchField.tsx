/*
 * A text field that suggests places while the user types and hands the chosen one, with its
 * fetched details, to the owner. Typing runs through a debounce timer into fetchSuggestions;
 * tapping a row runs through fetchPlaceDetails into onPlaceChosen. Typing, choosing and clearing
 * each call startGeneration first, and the number it returns decides whether a late answer may
 * still act. The timer, the abort controller and that number live in refs, so changing them causes
 * no render and callbacks from older renders still read current values.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '@/debugLog';
import { Localizer } from '@/i18n/Localizer';

import {
  fetchPlaceDetails,
  fetchSuggestions,
  placeName,
  type PlaceDetails,
  type PlaceKind,
  type PlaceSuggestion,
} from '@/platform/places/places';

// Typing pauses shorter than this do not each cost a request.
const DEBOUNCE_MS = 250;
const MIN_CHARACTERS = 2;

export type PlaceSearchFieldProps = {
  placeholder: string;
  kind: PlaceKind;
  /**
   * Only seeds the text on the first render; a later change of this prop leaves the field as it
   * is.
   */
  initialValue?: string;
  /**
   * Called once the details have arrived, so a failed details request never reaches the owner.
   */
  onPlaceChosen: (suggestion: PlaceSuggestion, details: PlaceDetails) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  listStyle?: StyleProp<ViewStyle>;
  suggestionTextStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
};

export function PlaceSearchField({
  placeholder,
  kind,
  initialValue = '',
  onPlaceChosen,
  testID = 'placeSearch',
  style,
  inputStyle,
  listStyle,
  suggestionTextStyle,
  placeholderTextColor = '#9a9ba1',
}: PlaceSearchFieldProps) {
  const [text, setText] = useState(initialValue);
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Every keystroke, choice and clearing starts a new generation; answers of older ones are stale.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inFlight = useRef<AbortController | undefined>(undefined);

  // Stops the waiting timer and the running suggestion request, then makes every earlier number
  // stale. The number is needed besides the abort, because an answer may already have arrived and
  // the details request carries no signal.
  const startGeneration = () => {
    clearTimeout(timer.current);
    inFlight.current?.abort();
    inFlight.current = undefined;
    generation.current += 1;
    return generation.current;
  };

  // Raising the number on unmount also keeps a details answer that is still on its way from
  // calling the owner.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      inFlight.current?.abort();
      generation.current += 1;
    },
    [],
  );

  const onChangeText = (value: string) => {
    setText(value);
    const mine = startGeneration();
    // Spaces around the text do not count: " a " has length 1 and empties the list, while "ab"
    // goes on to a request. The value is sent as typed, untrimmed.
    if (value.trim().length < MIN_CHARACTERS) {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      const controller = new AbortController();
      inFlight.current = controller;
      fetchSuggestions(value, kind, controller.signal).then(
        (found) => {
          if (mine === generation.current) setSuggestions(found);
        },
        (error: unknown) => {
          // A superseded request that rejects ends here, before it could log a warning or empty
          // the list of a newer one.
          if (mine !== generation.current) return;
          debugLog('warning: place suggestions failed:', error);
          setSuggestions([]);
        },
      );
    }, DEBOUNCE_MS);
  };

  const choose = (suggestion: PlaceSuggestion) => {
    const mine = startGeneration();
    setSuggestions([]);
    setText(placeName(suggestion));
    Keyboard.dismiss();
    // Later typing does not stop this request; it only makes the answer stale. On failure the
    // chosen name stays in the field.
    fetchPlaceDetails(suggestion.place_id).then(
      (details) => {
        if (mine === generation.current) onPlaceChosen(suggestion, details);
      },
      (error: unknown) => debugLog('warning: place details failed:', error),
    );
  };

  // Also drops the details of a choice made just before, since its number is then out of date.
  const clear = () => {
    startGeneration();
    setText('');
    setSuggestions([]);
  };

  return (
    <View style={style} testID={testID}>
      <View style={styles.row}>
        <TextInput
          testID={`${testID}-input`}
          style={[styles.input, inputStyle]}
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          accessibilityLabel={placeholder}
          returnKeyType="search"
          autoFocus={false}
          autoCorrect={false}
        />
        {text !== '' && (
          <Pressable
            testID={`${testID}-clear`}
            onPress={clear}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel={Localizer.t('clearSearch')}
          >
            <FontAwesome name="times-circle" size={18} color="#9a9ba1" />
          </Pressable>
        )}
      </View>
      {suggestions.length > 0 && (
        <View style={[styles.list, listStyle]} testID={`${testID}-suggestions`}>
          {suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.place_id || String(index)}
              testID={`${testID}-suggestion-${index}`}
              onPress={() => choose(suggestion)}
              style={styles.suggestion}
              accessibilityRole="button"
            >
              <Text style={[styles.suggestionText, suggestionTextStyle]} numberOfLines={2}>
                {placeName(suggestion)}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 44, paddingHorizontal: 12, paddingRight: 44, color: '#fff' },
  clear: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { backgroundColor: 'rgba(0, 0, 0, 0.7)', borderRadius: 8, marginTop: 4 },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#616268',
  },
  suggestionText: { color: '#fff' },
});

import { getLocales } from 'expo-localization';

/** The device's preferred language tag ("lv-LV"), or undefined when it names none. */
export function preferredLanguageTag(): string | undefined {
  return getLocales()[0]?.languageTag || undefined;
}

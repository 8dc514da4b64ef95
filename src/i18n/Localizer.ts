import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/debugLog';
import { preferredLanguageTag } from '@/platform/deviceLanguage';
import { setDocumentLanguage } from '@/platform/document';

import { en } from './en';
import { lv } from './lv';
import { ru } from './ru';
import type { TranslationKey } from './en';

export type { TranslationKey } from './en';

export const LANGUAGES: readonly string[] = ['en', 'lv', 'ru'];

export const LANGUAGE_STORAGE_KEY = 'lang';

const tables: Record<string, Readonly<Record<string, string>>> = { en, lv, ru };

function deviceLanguage(): string {
  try {
    return preferredLanguageTag() ?? 'en';
  } catch (error) {
    debugLog('device language unavailable', error);
    return 'en';
  }
}

let current = deviceLanguage();
setDocumentLanguage(current);
const reportedMissing = new Set<string>();

// Own keys only, so that "constructor" or "toString" never reach the prototype.
function textIn(code: string, key: string): string | undefined {
  const table = Object.prototype.hasOwnProperty.call(tables, code) ? tables[code] : undefined;
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function lookup(key: string): string {
  const base = current.split(/[-_]/)[0].toLowerCase();
  const text = textIn(current, key) ?? textIn(base, key) ?? textIn('en', key);
  if (text !== undefined) return text;
  // A key that no table holds shows as the key itself, and is logged once.
  if (!reportedMissing.has(key)) {
    reportedMissing.add(key);
    debugLog('missing translation key', key);
  }
  return key;
}

export const Localizer = {
  /** The text of a key of the English table in the current language; a misspelt key fails the typecheck. */
  t: (key: TranslationKey): string => lookup(key),
  /** For keys that arrive as data (a category name from the service): unknown ones show as themselves. */
  lookup,
  getLanguage(): string {
    return current;
  },
  // Memory only: the choice that survives a restart is written by the main menu.
  setLanguage(code: string): void {
    current = code;
    setDocumentLanguage(code);
  },
};

/** Applies the language stored under "lang", if any; never rejects. */
export async function applyStoredLanguage(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (stored) Localizer.setLanguage(stored);
  } catch (error) {
    debugLog('reading the stored language failed', error);
  }
}

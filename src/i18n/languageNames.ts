import type { LanguageCode } from '@/Images';

// Each language picture is named in its own language, whatever language the texts are in: a
// reader looking for their language recognises its own name.
export const LANGUAGE_OWN_NAMES: Record<LanguageCode, string> = {
  lv: 'Latviešu',
  en: 'English',
  ru: 'Русский',
};

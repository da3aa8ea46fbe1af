// The language the picker chose outlives the run: it is stored under its key in the native key-value store and
// made the current language again when the app starts.
import i18n from './i18n';

/** the store key, spelt as the picker has always written it */
export const LANGUAGE_KEY = 'langauge';

/** Stores `code` and makes it the current language. */
export function chooseLanguage(code: string): void {
  GBAPPSharePreference.saveData(LANGUAGE_KEY, code, () => {});
  void i18n.setLocalLanguage(code);
}

/** At start: the stored choice becomes the current language; with none stored the language stays unset. */
export function restoreStoredLanguage(): void {
  GBAPPSharePreference.getDataWithKey(LANGUAGE_KEY, (stored) => {
    if (typeof stored === 'string' && /^[a-z]{2,3}$/.test(stored) && stored !== i18n.language) void i18n.setLocalLanguage(stored);
  });
}

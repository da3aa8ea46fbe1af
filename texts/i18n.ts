// Translation set-up: the four tables registered with i18next, `sc` as the fallback, no starting language.
// The start needs `sc` alone, so the other tables arrive when a language change first names them.
// Loaded once for its effect by the root; the web page hosts and the language picker reach the same instance
// through i18next itself.
import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { getSettings, type BuildName } from '../core/settings';
import { NAMESPACE, shapeTable } from './shape';
import sc from './tables/sc';
import type { Language, TextTable } from './tables/types';

const OTHER_TABLES: Record<Exclude<Language, 'sc'>, () => Promise<{ default: TextTable }>> = {
  en: () => import('./tables/en'),
  tc: () => import('./tables/tc'),
  kr: () => import('./tables/kr'),
};

const hasTable = (code: string): code is keyof typeof OTHER_TABLES => Object.prototype.hasOwnProperty.call(OTHER_TABLES, code);

const missing = (instance: I18n, code: string | undefined): boolean => !!code && hasTable(code) && !instance.hasResourceBundle(code, NAMESPACE);

/** Registers the table of `code` unless it is in already; a table that fails to arrive leaves the sc texts. */
async function ensureTable(instance: I18n, build: BuildName, code: string | undefined): Promise<void> {
  if (!code || !hasTable(code) || !missing(instance, code)) return;
  try {
    const table = (await OTHER_TABLES[code]()).default;
    if (!instance.hasResourceBundle(code, NAMESPACE)) instance.addResourceBundle(code, NAMESPACE, shapeTable(code, table, build));
  } catch {
    // the lookups fall back to sc
  }
}

export type AppI18n = I18n & {
  /** Makes `code` the current language through the library's language change. */
  setLocalLanguage(code: string | undefined): Promise<unknown>;
};

// Given no language, i18next makes its fallback the current one. This app starts with none set: the lookup
// chain stays `sc` alone, but neither the current nor the resolved language names anything until a change.
function clearStartLanguage(instance: I18n): void {
  const state = instance as unknown as { language?: string; resolvedLanguage?: string };
  state.language = undefined;
  state.resolvedLanguage = undefined;
}

function setUp(instance: I18n, build: BuildName): AppI18n {
  instance.use(initReactI18next);
  let failure: unknown = null;
  instance
    .init(
      {
        resources: { sc: { [NAMESPACE]: shapeTable('sc', sc, build) } },
        ns: [NAMESPACE],
        defaultNS: NAMESPACE,
        fallbackLng: 'sc',
        // Values go into texts as they are: the screens render texts, never markup.
        interpolation: { escapeValue: false },
        // The tables are in memory, so initialisation finishes before init returns.
        initAsync: false,
        showSupportNotice: false,
        // This library version reads one plural format only; no table holds plural variants, so a lookup that
        // passes a count gets the plain key's text with the count filled in, as the older format would.
      },
      (err) => {
        if (err) failure = err;
      },
    )
    // The failure is thrown below; the promise would only repeat it.
    .catch(() => undefined);
  if (failure) throw failure;
  clearStartLanguage(instance);
  // every change of language, the library's own included, first brings in the table it names
  const change = instance.changeLanguage.bind(instance);
  instance.changeLanguage = ((code?: string, callback?: Parameters<I18n['changeLanguage']>[1]) =>
    missing(instance, code) ? ensureTable(instance, build, code).then(() => change(code, callback)) : change(code, callback)) as I18n['changeLanguage'];
  const app = instance as AppI18n;
  app.setLocalLanguage = (code) => instance.changeLanguage(code);
  // No language is set at start, so this leaves it unset; every lookup resolves in `sc`.
  void app.setLocalLanguage(instance.language);
  return app;
}

/** A fresh, fully set-up instance for one build, bound to the screens in place of the previous one. */
export function createI18n(build: BuildName): AppI18n {
  return setUp(i18next.createInstance(), build);
}

function currentBuild(): BuildName {
  return (globalThis.GBBuild as BuildName | undefined) ?? getSettings().build;
}

const i18n = setUp(i18next, currentBuild());

export default i18n;

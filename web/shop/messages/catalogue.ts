import i18next from 'i18next';
import { loadOnce } from '../platform/load-once';
import type { KeyValueStorage } from '../platform/storage';
import { type EnglishTexts, en } from './catalogue-en';
import type { TextTree } from './text-tree';

/** Interface languages, in the order of the header's language select. */
export const LANGUAGES = ['en', 'zh', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];

export const LANGUAGE_STORAGE_KEY = 'twk.shop.lang';

type DottedKeys<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${DottedKeys<T[K]>}`;
}[keyof T & string];

/** Every dotted key of the English texts (`cart.recovery.title`); a misspelt key fails the typecheck. */
export type MessageKey = DottedKeys<EnglishTexts>;

/** Values for the `{{name}}` placeholders of a text; they are inserted as they stand. */
export type TextValues = Record<string, string | number>;

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((language) => language === value);
}

/** The i18next instance behind the catalogue; exported only so React bindings can subscribe to it. */
export const catalogueI18n = i18next.createInstance();
void catalogueI18n.init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  keySeparator: '.',
  // Enumeration values from the service are joined into keys and may hold any character.
  nsSeparator: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false, skipOnVariables: true },
  initAsync: false,
});

function addTexts(language: Language, texts: TextTree) {
  catalogueI18n.addResourceBundle(language, 'translation', texts, true, true);
}

// Chinese and Urdu are fetched only when chosen, each as one chunk; a failed fetch is tried again when the
// language is chosen again.
const textLoads: Record<Language, () => Promise<void>> = {
  en: () => Promise.resolve(),
  zh: loadOnce(async () => addTexts('zh', (await import('./catalogue-zh')).texts)),
  ur: loadOnce(async () => addTexts('ur', (await import('./catalogue-ur')).texts)),
};

const loadTexts = (language: Language): Promise<void> => textLoads[language]();

/**
 * Fetches, once, the English texts beyond those of the shell and the storefront home. Every screen
 * loaded later fetches them beside its code and waits for both, so no screen but the first can show a
 * key for a text, and the first screen's own reads never share the network with them. A failed fetch
 * fails that screen's load like its code would, and the next load tries again.
 */
export const loadAllEnglish: () => Promise<void> = loadOnce(async () =>
  addTexts('en', (await import('./catalogue-en-more')).moreEnglish),
);

let language: Language = 'en';
let choiceStorage: KeyValueStorage | null = null;
// Only the latest choice may switch the language; an earlier one still loading gives way to it.
let latestChoice = 0;

export function currentLanguage(): Language {
  return language;
}

function applyToDocument(next: Language) {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = next;
  document.documentElement.dir = next === 'ur' ? 'rtl' : 'ltr';
}

async function switchTo(next: Language) {
  // The Urdu face is a file of its own, fetched only once Urdu is chosen, never at an English start.
  // Without it the page keeps the device's own faces.
  if (next === 'ur') import('./urdu-font').then(({ addUrduFont }) => addUrduFont()).catch(() => {});
  language = next;
  await catalogueI18n.changeLanguage(next);
  applyToDocument(next);
}

function readSavedChoice(storage: KeyValueStorage): Language {
  try {
    const saved = storage.get(LANGUAGE_STORAGE_KEY);
    return isLanguage(saved) ? saved : 'en';
  } catch {
    return 'en';
  }
}

/** How long the first screen waits for the kept language's texts before it starts in English. */
export const START_TEXTS_LIMIT_MS = 3000;

/**
 * Runs before the first screen: applies the language kept in `storage` (English when it is missing,
 * unknown or unreadable) and remembers `storage` for later choices. When the chosen language's texts
 * cannot be fetched, the app starts in English and the kept choice is left as it is. Texts that take
 * longer than `limitMs` do not hold the page blank: it starts in English and switches when they arrive,
 * unless the customer has chosen a language meanwhile.
 */
export async function startCatalogue(
  storage: KeyValueStorage,
  limitMs: number = START_TEXTS_LIMIT_MS,
): Promise<void> {
  choiceStorage = storage;
  const choice = ++latestChoice;
  const saved = readSavedChoice(storage);
  const arrived = loadTexts(saved).then(
    () => true,
    () => false,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const outcome = await Promise.race([arrived, late]);
  clearTimeout(timer);
  if (choice !== latestChoice) return;
  if (outcome === true) {
    await switchTo(saved);
    return;
  }
  await switchTo('en');
  if (outcome === 'late') {
    void arrived.then((loaded) => {
      if (loaded && choice === latestChoice) void switchTo(saved);
    });
  }
}

/**
 * Switches every text to `next`, remembers the choice in the storage given to `startCatalogue` (a refused
 * write is ignored: the choice then lasts for this page only) and sets the page's language and direction.
 * Fails, leaving the current language in place, when the texts of `next` cannot be fetched.
 */
export async function setLanguage(next: Language): Promise<void> {
  const choice = ++latestChoice;
  await loadTexts(next);
  if (choice !== latestChoice) return;
  await switchTo(next);
  try {
    choiceStorage?.set(LANGUAGE_STORAGE_KEY, next);
  } catch {
    // The device refused to keep the choice.
  }
}

function hasText(key: string): boolean {
  return (
    typeof catalogueI18n.getResource(language, 'translation', key) === 'string' ||
    typeof catalogueI18n.getResource('en', 'translation', key) === 'string'
  );
}

function lookUp(key: string, values: TextValues | undefined, defaultText: string | undefined): string {
  // A default text often comes from the service, so it is returned untouched rather than interpolated.
  if (!hasText(key)) return defaultText ?? key;
  // Values go under `replace` so that a `count` value never selects plural forms.
  return catalogueI18n.t(key, { replace: values ?? {} });
}

/**
 * The text of `key` in the current language, else in English, else `defaultText`, else the key itself,
 * with each `{{name}}` replaced by `values[name]` unchanged. Render the result as text, never as markup.
 */
export function translate(key: MessageKey, values?: TextValues, defaultText?: string): string {
  return lookUp(key, values, defaultText);
}

/**
 * The text of a service enumeration value, looked up as `prefix.value` (`ostatus.PLACED`); a value the
 * catalogue does not know shows `defaultText`, else the value itself.
 */
export function translateEnum(prefix: string, value: string, defaultText?: string): string {
  if (value === '' || value.includes('.')) return defaultText ?? value;
  return lookUp(`${prefix}.${value}`, undefined, defaultText ?? value);
}

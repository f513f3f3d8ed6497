import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import type { TranslationMessages } from 'react-admin';

import { appEnglish, appIndonesian } from './appMessages';
import { peopleEnglish, peopleIndonesian } from './peopleMessages';
import { raIndonesian, tiptapMessages } from './raIndonesian';

export const indonesianMessages: TranslationMessages = {
  ...raIndonesian,
  ra: { ...raIndonesian.ra, tiptap: tiptapMessages.id },
  ...appIndonesian,
  resources: { ...appIndonesian.resources, ...peopleIndonesian.resources },
  console: { ...appIndonesian.console, ...peopleIndonesian.console },
} as TranslationMessages;

export const englishAllMessages: TranslationMessages = {
  ...englishMessages,
  ra: { ...englishMessages.ra, tiptap: tiptapMessages.en },
  ...appEnglish,
  resources: { ...appEnglish.resources, ...peopleEnglish.resources },
  console: { ...appEnglish.console, ...peopleEnglish.console },
} as TranslationMessages;

const catalogue: Record<string, TranslationMessages> = { id: indonesianMessages, en: englishAllMessages };

/** Indonesian first; English beside it, switched from the app bar. */
export const i18nProvider = polyglotI18nProvider((locale) => catalogue[locale] ?? indonesianMessages, 'id', [
  { locale: 'id', name: 'Bahasa Indonesia' },
  { locale: 'en', name: 'English' },
]);

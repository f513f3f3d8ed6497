/*
 * Builds the console's translations: Indonesian is bundled and ready at the start, while English
 * is imported only when that locale is asked for.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { TranslationMessages } from 'react-admin';

import { appIndonesian } from './appMessages';
import { peopleIndonesian } from './peopleMessages';
import { raIndonesian, tiptapMessages } from './raIndonesian';

/**
 * A later spread replaces a whole top-level key, so `resources` and `console`, which both message
 * sets have, are merged one level down by hand.
 */
export const indonesianMessages: TranslationMessages = {
  ...raIndonesian,
  ra: { ...raIndonesian.ra, tiptap: tiptapMessages.id },
  ...appIndonesian,
  resources: { ...appIndonesian.resources, ...peopleIndonesian.resources },
  console: { ...appIndonesian.console, ...peopleIndonesian.console },
} as TranslationMessages;

/** Indonesian first; English beside it, switched from the app bar. */
export const i18nProvider = polyglotI18nProvider(
  (locale) => (locale === 'en' ? import('./english').then((m) => m.englishAllMessages) : indonesianMessages),
  'id',
  [
    { locale: 'id', name: 'Bahasa Indonesia' },
    { locale: 'en', name: 'English' },
  ],
);

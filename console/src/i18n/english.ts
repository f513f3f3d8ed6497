import englishMessages from 'ra-language-english';
import type { TranslationMessages } from 'react-admin';

import { appEnglish } from './appMessages';
import { peopleEnglish } from './peopleMessages';
import { tiptapMessages } from './raIndonesian';

// Loaded when someone switches to English: the console starts in Indonesian.
export const englishAllMessages: TranslationMessages = {
  ...englishMessages,
  ra: { ...englishMessages.ra, tiptap: tiptapMessages.en },
  ...appEnglish,
  resources: { ...appEnglish.resources, ...peopleEnglish.resources },
  console: { ...appEnglish.console, ...peopleEnglish.console },
} as TranslationMessages;

import type { Prefs } from './prefs';

/** The sign-in record, kept whole as the sign-in answer gave it. */
export interface Token {
  tkn: string;
  /**
   * Sent to renew the pair; a renewal replaces it together with `tkn`.
   */
  tknref: string;
  Haveid?: boolean;
  email?: string;
  pict?: string;
  /** ISO 8601 time of an e-mail sign-in; absent after a social sign-in. */
  expireDate?: string;
  ref?: 'Facebook' | 'Google' | 'Apple';
  /**
   * Lets fields not declared here stay in the record; reading one gives `unknown`, so it must be
   * narrowed first.
   */
  [field: string]: unknown;
}

export interface ConfigState {
  token: Token | null;
  font: number | string;
  fontref: number;
  /**
   * The reflection's size when the book reader last reported its own: the reader's size
   * belongs to that reading size (absent: to the default one).
   */
  bookFontRef?: number;
  /** The newest announcement the reader has had shown; absent before the first. */
  noticeSeen?: number;
  /** The settings screen's choices; absent fields take their defaults. */
  prefs?: Partial<Prefs>;
}

/**
 * Used until a saved state is restored, which replaces this object whole: a field absent from the
 * saved copy does not fall back to these values.
 */
export const initialConfig: ConfigState = { token: null, font: 120, fontref: 15 };

export const ADD_TOKEN = 'ADD_TOKEN';
export const DESELECT_TOKEN = 'DESELECT_TOKEN';
export const EPUB_FONT = 'EPUB_FONT';
export const REFLECTION_FONT = 'REFLECTION_FONT';
export const NOTICE_SEEN = 'NOTICE_SEEN';
export const SET_PREFS = 'SET_PREFS';

export type ConfigAction =
  | { type: typeof ADD_TOKEN; token: Token }
  | { type: typeof DESELECT_TOKEN }
  | { type: typeof EPUB_FONT; font: number | string }
  | { type: typeof REFLECTION_FONT; fontref: number }
  | { type: typeof NOTICE_SEEN; id: number }
  | { type: typeof SET_PREFS; prefs: Partial<Prefs> };

export const addToken = (token: Token): ConfigAction => ({ type: ADD_TOKEN, token });
export const deselectToken = (): ConfigAction => ({ type: DESELECT_TOKEN });
export const saveEpubFont = (font: number | string): ConfigAction => ({ type: EPUB_FONT, font });
export const saveReflectionFont = (fontref: number): ConfigAction => ({ type: REFLECTION_FONT, fontref });
export const saveNoticeSeen = (id: number): ConfigAction => ({ type: NOTICE_SEEN, id });
/** Changes some of the settings, keeping the others. */
export const setPrefs = (prefs: Partial<Prefs>): ConfigAction => ({ type: SET_PREFS, prefs });

export function config(
  state: ConfigState = initialConfig,
  action: { type: string; [k: string]: unknown },
): ConfigState {
  const a = action as ConfigAction;
  switch (a.type) {
    case ADD_TOKEN:
      return { ...state, token: a.token };
    case DESELECT_TOKEN:
      return { ...state, token: null };
    case EPUB_FONT:
      return { ...state, font: a.font, bookFontRef: state.fontref };
    case REFLECTION_FONT:
      return { ...state, fontref: a.fontref };
    case NOTICE_SEEN:
      return { ...state, noticeSeen: a.id };
    case SET_PREFS:
      return { ...state, prefs: { ...state.prefs, ...a.prefs } };
    default:
      return state;
  }
}

import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What the shareable picture shows, as texts ready to draw. */
export interface PictureContent {
  /** The chosen sentence or verse. */
  text: string;
  /** The reflection's day as people read it ("5 Maret 2026"). */
  date: string;
  /** Who gives it: the ministry's name. */
  source: string;
  /** The reflection's title, for the share sheet. */
  title: string;
  /** The picture's file name, with ".png". */
  fileName: string;
}

export interface PictureToShare {
  /** The picture as drawn on screen: phones capture this view. */
  view: RefObject<View | null>;
  /** The same picture as data: a browser draws it itself. */
  content: PictureContent;
}

/**
 * What came of it: handed to the share sheet, saved as a file (a browser that cannot
 * share files), given up by the person, or impossible here.
 */
export type SharePictureResult = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';

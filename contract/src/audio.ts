import { Type, type Static } from 'typebox';

/** What hymns and podcast episodes share: appreciations and their limits. */

export const APPRECIATION_MAX_CHARS = 1000;

/** An appreciation as the lists show it: the writer's current name and picture. */
export const Appreciation = Type.Object({ name: Type.String(), pict: Type.String(), content: Type.String() });
export type Appreciation = Static<typeof Appreciation>;

/** The hard bound only stops absurd bodies; the service checks the trimmed text against the real limit. */
export const AppreciationText = Type.String({ maxLength: APPRECIATION_MAX_CHARS * 20 });

/** "3:07", or "1:02:07" from an hour on: the length as the rows show it. */
export const Duration = Type.String();

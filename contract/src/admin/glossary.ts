import { Type, type Static } from 'typebox';

/**
 * `glossary`: sortable by name (the app's order: by letter, then by term; default),
 * letter. Filter `q`: part of the term, case and accents ignored.
 */
export const AdminGlossaryEntry = Type.Object({
  id: Type.Integer(),
  /** The group it is listed under, e.g. "A"; taken from the term unless given. */
  letter: Type.String(),
  name: Type.String(),
  /** Plain text. */
  description: Type.String(),
});
export type AdminGlossaryEntry = Static<typeof AdminGlossaryEntry>;

export const GlossaryCreateBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 300 }),
  description: Type.String({ minLength: 1, maxLength: 20_000 }),
  letter: Type.Optional(Type.String({ minLength: 1, maxLength: 4 })),
});
export type GlossaryCreateBody = Static<typeof GlossaryCreateBody>;
export const GlossaryUpdateBody = Type.Partial(GlossaryCreateBody);
export type GlossaryUpdateBody = Static<typeof GlossaryUpdateBody>;

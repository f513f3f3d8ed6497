import type { ReactNode } from 'react';
import { useResourceContext, useTranslateLabel } from 'react-admin';

/** A field's label as react-admin shows it, as plain text (the source when the label is not text). */
export function useFieldName(source: string, options: { label?: ReactNode; resource?: string } = {}): string {
  const resource = useResourceContext(options);
  const name = useTranslateLabel()({ label: options.label, source, resource });
  return typeof name === 'string' ? name : source;
}

/**
 * The hidden file input of a drop zone, named by its field's label: the label react-admin
 * draws above the zone is not tied to the input.
 */
export function useFileInputName(source: string): { 'aria-label': string } {
  return { 'aria-label': useFieldName(source) };
}

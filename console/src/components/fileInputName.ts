import { useResourceContext, useTranslateLabel } from 'react-admin';

/**
 * The hidden file input of a drop zone, named by its field's label: the label react-admin
 * draws above the zone is not tied to the input.
 */
export function useFileInputName(source: string): { 'aria-label': string } {
  const resource = useResourceContext();
  const name = useTranslateLabel()({ source, resource });
  return { 'aria-label': typeof name === 'string' ? name : source };
}

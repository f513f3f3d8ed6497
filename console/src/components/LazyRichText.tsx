import { Skeleton } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { RichTextInputProps } from 'ra-input-rich-text';

// The editor (tiptap and ProseMirror) is the console's largest part: it loads with the first form that needs it.
const RichText = lazy(() => import('./RichText'));

export function LazyRichText(props: RichTextInputProps) {
  return (
    <Suspense fallback={<Skeleton variant="rectangular" height={300} />}>
      <RichText {...props} />
    </Suspense>
  );
}

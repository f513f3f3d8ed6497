/*
 * Draws a message status as a coloured dot with its label, and holds the list of statuses that the
 * inbox's filters and forms offer.
 */
import { Box } from '@mui/material';
import { useTranslate } from 'react-admin';

/** The app's status colours: the member sees the same dot. */
const DOT: Record<string, string> = { Pending: 'orange', Process: 'purple', Complete: 'green' };

export const STATUS_CHOICES = [
  { id: 'Pending', name: 'console.inbox.status.Pending' },
  { id: 'Process', name: 'console.inbox.status.Process' },
  { id: 'Complete', name: 'console.inbox.status.Complete' },
];

export function StatusDot({ status }: { status: string }) {
  const translate = useTranslate();
  // A status without a colour here still shows up: it gets a red dot and its raw text, since there
  // may be no translation for it.
  const known = DOT[status] !== undefined;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        aria-hidden
        sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: DOT[status] ?? 'red', flex: 'none' }}
      />
      {known ? translate(`console.inbox.status.${status}`) : status}
    </Box>
  );
}

import { Chip } from '@mui/material';
import { DateTimeInput, useRecordContext, useTranslate, type DateTimeInputProps } from 'react-admin';

import { DateText } from './DateText';

/** Whether a publishing time (ISO 8601) still lies ahead. */
export function isScheduled(at: unknown, now = Date.now()): boolean {
  return typeof at === 'string' && at !== '' && Date.parse(at) > now;
}

/** A time with a "scheduled" mark while it is still ahead. */
export function ScheduledTime({ source }: { source: string }) {
  const record = useRecordContext();
  const translate = useTranslate();
  const at = record?.[source];
  if (typeof at !== 'string' || at === '') return <>—</>;
  return (
    <span style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>
      <DateText source={source} showTime />
      {isScheduled(at) ? (
        <Chip size="small" color="primary" variant="outlined" label={translate('console.reach.scheduled')} />
      ) : null}
    </span>
  );
}

/** The "scheduled" mark alone, beside a field, while the record's time is ahead. */
export function ScheduledMark({ source }: { source: string }) {
  const record = useRecordContext();
  const translate = useTranslate();
  if (!isScheduled(record?.[source])) return null;
  return (
    <Chip
      size="small"
      color="primary"
      variant="outlined"
      sx={{ ml: 0.5 }}
      label={translate('console.reach.scheduled')}
    />
  );
}

/**
 * A publishing time picked in the editor's own zone and sent with it (ISO
 * 8601, UTC); empty sends null.
 */
export function PublishTimeInput(props: DateTimeInputProps) {
  return (
    <DateTimeInput
      parse={(value: string) => (value === '' || value === null ? null : new Date(value).toISOString())}
      {...props}
    />
  );
}

/*
 * Lists the app's members and shows one member's details, with buttons to disable or enable the
 * account and to send a password reset mail. The fields are read-only; changes go through the
 * buttons alone, each of which sends its request at once. The parts of the page read the member
 * from react-admin's record context. That record may at first be the shorter one from the list, so
 * the tables check that their data is there before they draw.
 */
import {
  Alert,
  Box,
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  DataTable,
  FunctionField,
  Labeled,
  List,
  NullableBooleanInput,
  SearchInput,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  useUpdate,
} from 'react-admin';
import type { AdminMember, AdminMemberSummary, PasswordResetSent } from 'orvia-contract/admin';

import { apiFetch } from '../api/http';
import { DateText } from '../components/DateText';
import { useNarrow } from './mentoring';

export function MemberList() {
  const narrow = useNarrow();
  const translate = useTranslate();
  // Newest members come first. On a narrow screen the email takes the place of an empty name, and
  // disabled accounts are marked in words. The table has no bulk actions, so accounts are disabled
  // one at a time from their own page.
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn />, <NullableBooleanInput key="disabled" source="disabled" />]}
      sort={{ field: 'createdAt', order: 'DESC' }}
    >
      {narrow ? (
        <SimpleList<AdminMemberSummary>
          primaryText={(r) => r.name || r.email}
          secondaryText={(r) => r.email}
          tertiaryText={(r) => (r.disabled ? translate('console.members.disabled_notice') : '')}
          linkType="show"
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="name" />
          <DataTable.Col source="email" />
          <DataTable.Col source="createdAt">
            <DateText source="createdAt" />
          </DataTable.Col>
          <DataTable.Col source="emailConfirmed" disableSort>
            <BooleanField source="emailConfirmed" />
          </DataTable.Col>
          <DataTable.Col source="disabled" disableSort>
            <BooleanField source="disabled" />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

/** Disable (after a question: it signs the member out everywhere) or enable again; sent at once. */
function DisableButton() {
  const record = useRecordContext<AdminMember>();
  const translate = useTranslate();
  const notify = useNotify();
  const [asking, setAsking] = useState(false);
  // isPending disables the buttons while a request runs, so a double click can't send it twice.
  const [update, { isPending }] = useUpdate<AdminMember>();
  if (!record) return null;
  // Serves both directions: true disables and false enables. Only the flag is passed as data, and
  // pessimistic mode keeps the old state on screen until the service has agreed.
  const send = (disabled: boolean) =>
    update(
      'members',
      { id: record.id, data: { disabled }, previousData: record },
      {
        mutationMode: 'pessimistic',
        // The dialog closes only here, so after a failure it stays open and the editor can try
        // again or cancel.
        onSuccess: () => {
          setAsking(false);
          notify(disabled ? 'console.members.now_disabled' : 'console.members.now_enabled', { type: 'success' });
        },
        onError: (e) => notify(e instanceof Error ? e.message : 'ra.notification.http_error', { type: 'error' }),
      },
    );
  // Enabling takes nothing away from the member, so it is sent without a question.
  if (record.disabled)
    return (
      <MuiButton variant="outlined" disabled={isPending} onClick={() => void send(false)}>
        {translate('console.members.enable')}
      </MuiButton>
    );
  // The first button only opens the dialog; the request leaves from the second one, inside it.
  // Closing the dialog in any other way sends nothing.
  return (
    <>
      <MuiButton variant="outlined" color="error" disabled={isPending} onClick={() => setAsking(true)}>
        {translate('console.members.disable')}
      </MuiButton>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="disable-title">
        <DialogTitle id="disable-title">{translate('console.members.disable_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{translate('console.members.disable_help')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setAsking(false)}>{translate('ra.action.cancel')}</MuiButton>
          <MuiButton color="error" variant="contained" disabled={isPending} onClick={() => void send(true)}>
            {translate('console.members.disable')}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Asks the service to mail the member a password reset; no password is seen or set here.
 */
function ResetMailButton() {
  const record = useRecordContext<AdminMember>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const send = async () => {
    // Blocks the button until the request has ended, so that impatient clicks don't send several
    // mails.
    setBusy(true);
    try {
      // The member is named by the path alone, so the body is an empty JSON object.
      const { json } = await apiFetch<PasswordResetSent>(`members/${record.id}/password-reset`, {
        method: 'POST',
        body: '{}',
      });
      // The address comes from the service's answer, not from the record on screen, which may be
      // out of date.
      notify('console.members.reset_sent', { type: 'success', messageArgs: { email: json.email } });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Also runs after a failure, so the button can be used again.
      setBusy(false);
    }
  };
  return (
    <MuiButton variant="outlined" disabled={busy} onClick={() => void send()}>
      {translate('console.members.send_reset')}
    </MuiButton>
  );
}

function MemberActions() {
  return (
    <TopToolbar sx={{ flexWrap: 'wrap', gap: 1 }}>
      <ResetMailButton />
      <DisableButton />
    </TopToolbar>
  );
}

function DisabledNotice() {
  const record = useRecordContext<AdminMember>();
  const translate = useTranslate();
  // Covers both a record that hasn't loaded yet and an account that is enabled.
  if (!record?.disabled) return null;
  return <Alert severity="warning">{translate('console.members.disabled_notice')}</Alert>;
}

/**
 * The order here is the order of the table's rows. Each key both picks a count from the record and
 * completes a translation key, so a new one needs a text under console.members.activity as well.
 * The const assertion keeps the exact names, so the compiler can check them against the activity
 * type.
 */
const ACTIVITY_KEYS = [
  'reflectionViews',
  'listens',
  'appreciations',
  'reviews',
  'bookmarks',
  'testimonies',
  'messages',
  'freeBookRequests',
] as const;

/** The counts of what the member did, as a small table. */
function ActivityTable() {
  const record = useRecordContext<AdminMember>();
  const translate = useTranslate();
  // While the whole record loads, the list's summary stands in for it: it has no counts.
  if (!record?.activity) return null;
  return (
    <Table size="small" aria-label={translate('resources.members.fields.activity')} sx={{ maxWidth: 480 }}>
      <TableBody>
        {ACTIVITY_KEYS.map((key) => (
          <TableRow key={key}>
            <TableCell component="th" scope="row">
              {translate(`console.members.activity.${key}`)}
            </TableCell>
            <TableCell align="right">{record.activity[key]}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

function DeviceTable() {
  const record = useRecordContext<AdminMember>();
  const translate = useTranslate();
  // Missing devices and an empty list mean different things: with the first the data isn't there
  // yet and nothing is drawn, with the second the member has no devices and a line says so.
  if (!record?.devices) return null;
  if (record.devices.length === 0)
    return <Typography variant="body2">{translate('console.members.no_devices')}</Typography>;
  const field = (name: string) => translate(`resources.members.fields.devices.${name}`);
  // Writes the time in the Indonesian format and in the time zone of the editor's browser.
  const when = (iso: string) => new Date(iso).toLocaleString('id-ID');
  // The box scrolls sideways on its own, so long device ids don't stretch the page. Any last state
  // other than active is shown as inactive, which keeps an unexpected value from becoming a
  // missing translation.
  return (
    <Box sx={{ overflowX: 'auto', maxWidth: '100%' }}>
      <Table size="small" aria-label={translate('resources.members.fields.devices')}>
        <TableHead>
          <TableRow>
            <TableCell>{field('deviceId')}</TableCell>
            <TableCell>{field('lastSeen')}</TableCell>
            <TableCell>{field('lastState')}</TableCell>
            <TableCell>{field('push')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {record.devices.map((d) => (
            <TableRow key={d.deviceId}>
              <TableCell sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>{d.deviceId}</TableCell>
              <TableCell>{when(d.lastSeen)}</TableCell>
              <TableCell>
                {translate(`console.members.state.${d.lastState === 'active' ? 'active' : 'inactive'}`)}
              </TableCell>
              <TableCell>{translate(d.push ? 'ra.boolean.true' : 'ra.boolean.false')}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

export function MemberShow() {
  // Passing actions replaces react-admin's default toolbar with the two account buttons. Optional
  // details show a dash when empty, and so do providers when the list is empty or not loaded yet.
  // The two tables aren't fields with a source of their own, so Labeled gives them their headings.
  return (
    <Show actions={<MemberActions />}>
      <SimpleShowLayout>
        <DisabledNotice />
        <TextField source="name" />
        <TextField source="email" sx={{ overflowWrap: 'anywhere' }} />
        <DateText source="createdAt" showTime />
        <BooleanField source="emailConfirmed" />
        <TextField source="mobile1" emptyText="—" />
        <TextField source="address1" emptyText="—" />
        <TextField source="city" emptyText="—" />
        <TextField source="worship" emptyText="—" />
        <TextField source="birthdate" emptyText="—" />
        <TextField source="ref" emptyText="—" />
        <FunctionField<AdminMember>
          source="providers"
          render={(r) => (r.providers?.length ? r.providers.join(', ') : '—')}
        />
        <BooleanField source="hasPassword" />
        <TextField source="activeSessions" />
        <Labeled source="activity">
          <ActivityTable />
        </Labeled>
        <Labeled source="devices">
          <DeviceTable />
        </Labeled>
      </SimpleShowLayout>
    </Show>
  );
}

/*
 * Manages the console's staff accounts: a list, a create form and an edit form. Creating an
 * account and resetting a password can both return a one-time password, which is kept in component
 * state and shown in a shared dialog until that is closed. Both calls wait for the server, because
 * the password exists only in its answer. The resets are separate updates, sent at once and
 * independent of the edit form's save button.
 */
import {
  Alert,
  Box,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Button as MuiButton,
  TextField as MuiTextField,
} from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  BooleanField,
  BooleanInput,
  DataTable,
  List,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
  SaveButton,
  email,
  required,
  useNotify,
  useRecordContext,
  useTranslate,
  useUpdate,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '../components/records';
import type { StaffRecord, StaffUpdated } from 'orvia-contract/admin';
import { DateText } from '../components/DateText';

/**
 * The ids are the stored values and the names are translation keys. The list filter, the role
 * column and both forms use the same choices.
 */
const ROLE_CHOICES = [
  { id: 'admin', name: 'console.role.admin' },
  { id: 'editor', name: 'console.role.editor' },
  { id: 'counsellor', name: 'console.role.counsellor' },
];

/** A password someone else chose: shown once, to be handed over and changed at first sign-in. */
function OneTimePasswordDialog({ password, onClose }: { password: string | null; onClose: () => void }) {
  const translate = useTranslate();
  // Null is what keeps the dialog closed. An empty text still opens it, so an answer without a
  // password shows an empty field instead of passing unnoticed. Browsers offer the clipboard only
  // in a secure context; elsewhere the copy button does nothing, and the read-only field can still
  // be selected by hand.
  return (
    <Dialog open={password !== null} onClose={onClose} maxWidth="sm" fullWidth>
      <DialogTitle>{translate('console.staff.one_time_password')}</DialogTitle>
      <DialogContent>
        <Alert severity="warning" sx={{ mb: 2 }}>
          {translate('console.staff.one_time_help')}
        </Alert>
        <MuiTextField
          fullWidth
          label={translate('console.staff.one_time_password')}
          value={password ?? ''}
          slotProps={{ htmlInput: { readOnly: true, style: { fontFamily: 'monospace', fontSize: 18 } } }}
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => void navigator.clipboard?.writeText(password ?? '')}>
          {translate('console.copy')}
        </MuiButton>
        <MuiButton variant="contained" onClick={onClose}>
          {translate('console.staff.done')}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

export function StaffList() {
  return (
    <List
      filters={[
        <SearchInput key="q" source="q" alwaysOn />,
        <SelectInput key="role" source="role" choices={ROLE_CHOICES} />,
      ]}
      sort={{ field: 'email', order: 'ASC' }}
    >
      <DataTable rowClick="edit">
        <DataTable.Col source="email" />
        <DataTable.Col source="role">
          <SelectField source="role" choices={ROLE_CHOICES} />
        </DataTable.Col>
        <DataTable.Col source="totpEnabled" disableSort>
          <BooleanField source="totpEnabled" />
        </DataTable.Col>
        <DataTable.Col source="mustChangePassword" disableSort>
          <BooleanField source="mustChangePassword" />
        </DataTable.Col>
        <DataTable.Col source="disabled" disableSort>
          <BooleanField source="disabled" />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <DateText source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export function StaffCreate() {
  // Null until an account has been created. The password lives only in this page's state, so the
  // page has to stay mounted until the dialog has been read; that is why moving to the list is
  // left to onClose.
  const [password, setPassword] = useState<string | null>(null);
  const navigate = useNavigate();
  return (
    <>
      <ConsoleCreate
        mutationMode="pessimistic"
        mutationOptions={{ onSuccess: (data: StaffUpdated) => setPassword(data.oneTimePassword ?? '') }}
      >
        {/* The browser's own e-mail check would stop the save before ours, and say nothing in the console's words. */}
        <SimpleForm defaultValues={{ role: 'editor' }} noValidate>
          <TextInput source="email" type="email" validate={[required(), email()]} fullWidth />
          <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        </SimpleForm>
      </ConsoleCreate>
      <OneTimePasswordDialog
        password={password}
        onClose={() => {
          // Clearing the state closes the dialog and drops the password before the page moves on
          // to the list.
          setPassword(null);
          navigate('/staff');
        }}
      />
    </>
  );
}

/** Resetting the password or two-factor: sent at once, the new password shown once. */
function ResetButtons() {
  const record = useRecordContext<StaffRecord>();
  // One pending flag serves both buttons, so a second reset can't be started while the first is
  // still on its way.
  const [update, { isPending }] = useUpdate<StaffUpdated>();
  const notify = useNotify();
  const [password, setPassword] = useState<string | null>(null);
  const translate = useTranslate();
  // Placed after all the hooks, because React needs the same hooks to run in the same order on
  // every render, with or without a record.
  if (!record) return null;
  // Sends just the flag it is given, such as { resetPassword: true }, so role changes not yet
  // saved in the form are not part of the request. The mode is pessimistic so that "after"
  // receives the server's real answer, including any one-time password.
  const send = (data: Record<string, boolean>, after: (r: StaffUpdated) => void) =>
    update(
      'staff',
      { id: record.id, data, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: after,
        // An Error shows its own message; anything else falls back to react-admin's general text
        // for a failed request.
        onError: (e) => notify(e instanceof Error ? e.message : 'ra.notification.http_error', { type: 'error' }),
      },
    );
  // These buttons sit inside the edit form but don't submit it, since MUI buttons have type
  // "button" unless told otherwise. The two-factor reset is available only when the record has it
  // enabled. Closing the dialog sets the password back to null, and a further look needs another
  // reset.
  return (
    // Text buttons at every width: react-admin's Button drops its text on a phone, and these have no icon.
    <Box sx={{ display: 'flex', gap: 1, mb: 2, flexWrap: 'wrap' }}>
      <MuiButton
        variant="outlined"
        disabled={isPending}
        onClick={() => void send({ resetPassword: true }, (r) => setPassword(r.oneTimePassword ?? ''))}
      >
        {translate('console.staff.reset_password')}
      </MuiButton>
      <MuiButton
        variant="outlined"
        disabled={isPending || !record.totpEnabled}
        onClick={() =>
          void send({ resetTotp: true }, () => notify('ra.notification.updated', { messageArgs: { smart_count: 1 } }))
        }
      >
        {translate('console.staff.reset_totp')}
      </MuiButton>
      <OneTimePasswordDialog password={password} onClose={() => setPassword(null)} />
    </Box>
  );
}

/**
 * The custom toolbar holds only the save button, replacing react-admin's default one, which can
 * also offer deletion. ResetButtons must stay within the edit page, because it takes the account
 * from the record context there. The address is shown for reference and can't be edited.
 */
export function StaffEdit() {
  return (
    <ConsoleEdit mutationMode="pessimistic">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <TextInput source="email" disabled fullWidth />
        <ResetButtons />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        <BooleanInput source="disabled" />
      </SimpleForm>
    </ConsoleEdit>
  );
}

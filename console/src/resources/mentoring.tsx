/*
 * Screens for the mentors of a free-book programme and for the requests members make. Both lists
 * switch between one line per record and a table through useNarrow, and a click on a record opens
 * its edit form. The forms hold no state of their own: react-admin loads the record, passes it
 * down by context and sends the form values back when the user saves. The choice arrays below are
 * shared by filter, column and form, so a status reads the same in each place.
 */
import { Box, Stack, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  ArrayInput,
  AutocompleteInput,
  BooleanInput,
  Create,
  DataTable,
  DateInput,
  Edit,
  FunctionField,
  Labeled,
  List,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  SaveButton,
  SimpleList,
  TextField,
  Toolbar,
  TextInput,
  required,
  useGetList,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { AdminFreeBookRequest, AdminFreeBookStatus, AdminMentor, MentorAccount } from 'orvia-contract/admin';

import { DateText } from '../components/DateText';
import { PictureInput } from '../components/PictureInput';

// Every status of the contract, in the order a request goes through them (the record makes the list complete).
const STATUS_ORDER: Record<AdminFreeBookStatus, number> = { pending: 0, processing: 1, sent: 2, done: 3, rejected: 4 };
/**
 * Object.keys returns string keys in the order they are written, so the menus run from pending to
 * rejected because of the layout of the literal, not because of its numbers. The cast is needed
 * because Object.keys is typed as string[].
 */
const FREE_BOOK_STATUSES = Object.keys(STATUS_ORDER) as AdminFreeBookStatus[];
/** The words offered for a session; the app shows the text as it is. */
const SESSION_STATUSES = ['Terjadwal', 'Selesai', 'Dibatalkan'] as const;

/**
 * The names are translation keys that react-admin translates when it draws a choice: 'sent'
 * becomes console.free_book_status.sent. A new status therefore needs a message under that prefix
 * too.
 */
export const FREE_BOOK_STATUS_CHOICES = FREE_BOOK_STATUSES.map((id) => ({
  id,
  name: `console.free_book_status.${id}`,
}));
/**
 * The id is the Indonesian word itself, and it is what gets saved; only the label is translated.
 * The word is also the last part of the key, as in console.session_status.Selesai, so changing a
 * word means changing its message key as well.
 */
const SESSION_STATUS_CHOICES = SESSION_STATUSES.map((id) => ({ id, name: `console.session_status.${id}` }));

/** Phones get one line per record; wider windows the table. */
export function useNarrow(): boolean {
  // True below the theme's md breakpoint, which is 900 px unless the theme sets another. The value
  // changes while the window is resized, so a list can swap its layout without a reload.
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
}

/**
 * Draws a square thumbnail: size sets both width and height, and objectFit crops a picture of
 * another shape instead of stretching it.
 */
function Picture({ url, alt, size = 48 }: { url: string; alt: string; size?: number }) {
  // An empty url gives a dash, so the browser never gets an img without an address.
  return url ? (
    <img src={url} alt={alt} style={{ width: size, height: size, objectFit: 'cover', borderRadius: 8 }} />
  ) : (
    <span>—</span>
  );
}

// Mentors -----------------------------------------------------------------------------

export function MentorList() {
  // Decides which of the two layouts is built; both open the edit form on a click.
  const narrow = useNarrow();
  // SimpleList takes its lines as plain strings from functions, so the label of the open-requests
  // count has to be translated by hand here, while the table finds its headings by source.
  const translate = useTranslate();
  // On a phone the staff address is added only when there is one, and a mentor without a picture
  // gets the first letter of the name as avatar. The computed columns switch sorting off, which
  // leaves the name as the one column to sort by.
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'name', order: 'ASC' }}>
      {narrow ? (
        <SimpleList<AdminMentor>
          primaryText={(r) => r.name}
          secondaryText={(r) =>
            `${translate('resources.mentors.fields.openRequests')}: ${r.openRequests}` +
            (r.staffEmail ? ` · ${r.staffEmail}` : '')
          }
          leftAvatar={(r) => (r.url ? <img src={r.url} alt={r.name} width={40} height={40} /> : r.name.slice(0, 1))}
          linkType="edit"
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="url" disableSort>
            <FunctionField<AdminMentor> render={(r) => <Picture url={r.url} alt={r.name} />} />
          </DataTable.Col>
          <DataTable.Col source="name" />
          <DataTable.Col source="staffEmail" disableSort />
          <DataTable.Col source="openRequests" disableSort />
        </DataTable>
      )}
    </List>
  );
}

/** The staff accounts a mentor may be tied to; counsellors may read these, not the staff list. */
function StaffAccountInput() {
  // Asks for a single page of 500 accounts sorted by address, so the menu can offer no more than
  // that. The empty default gives the select an array to work with while the request is still
  // running.
  const { data = [], isPending } = useGetList<MentorAccount>('mentor-accounts', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'email', order: 'ASC' },
  });
  // parse turns what the select reports into what the record stores: '12' becomes the number 12,
  // and the empty choice becomes null, meaning no account. Without the first test Number('') would
  // give 0, which would look like a real id.
  return (
    <SelectInput
      source="staffId"
      choices={data}
      optionText="email"
      isPending={isPending}
      emptyText="—"
      parse={(v: unknown) => (v === '' || v === null || v === undefined ? null : Number(v))}
    />
  );
}

/**
 * Shared by the create and edit screens, so a field added here appears on both. The picture uses
 * two fields: url for the one shown and pictureFile for the one chosen.
 */
function MentorForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <StaffAccountInput />
      <PictureInput shown="url" title="name" source="pictureFile" />
    </SimpleForm>
  );
}

/**
 * Pessimistic mode waits for the service's answer before the screen reports success. React-admin's
 * default for Edit would show the change first and send it after an undo delay.
 */
export const MentorEdit = () => (
  <Edit mutationMode="pessimistic">
    <MentorForm />
  </Edit>
);
/**
 * Returns to the list after saving; react-admin would otherwise open the new record's edit form.
 */
export const MentorCreate = () => (
  <Create redirect="list">
    <MentorForm />
  </Create>
);

// Requests ----------------------------------------------------------------------------

export function FreeBookRequestList() {
  // Picks the layout, as in the mentor list.
  const narrow = useNarrow();
  const translate = useTranslate();
  // Search and status are always visible; the mentor and mine filters are added by the user from
  // the filter menu. What is chosen travels to the service as filter values under these source
  // names.
  const filters = [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput key="status" source="status" choices={FREE_BOOK_STATUS_CHOICES} alwaysOn />,
    <ReferenceInput key="mentorId" source="mentorId" reference="mentors">
      <AutocompleteInput optionText="name" />
    </ReferenceInput>,
    <BooleanInput key="mine" source="mine" />,
  ];
  // Gives the status as a translated string for the phone layout, whose lines are template
  // strings. The table leaves the same translation to SelectField.
  const status = (r: AdminFreeBookRequest) => translate(`console.free_book_status.${r.status}`);
  // Oldest requests come first, so those waiting longest are on top. On a phone the date is the
  // first ten characters of the timestamp: '2026-03-01T10:00:00.000Z' gives '2026-03-01'. A
  // missing member name falls back to the address or a dash, and a request without a sessions
  // array counts as 0.
  return (
    <List filters={filters} sort={{ field: 'createdAt', order: 'ASC' }}>
      {narrow ? (
        <SimpleList<AdminFreeBookRequest>
          primaryText={(r) => `${r.memberName || r.memberEmail} · ${r.bookTitle}`}
          secondaryText={(r) => `${status(r)} · ${r.mentorName || translate('console.free_books.no_mentor')}`}
          tertiaryText={(r) => r.createdAt.slice(0, 10)}
          linkType="edit"
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="createdAt">
            <DateText source="createdAt" showTime />
          </DataTable.Col>
          <DataTable.Col source="memberName" disableSort>
            <FunctionField<AdminFreeBookRequest>
              render={(r) => (
                <Stack>
                  <span>{r.memberName || '—'}</span>
                  <Typography variant="caption">{r.memberEmail}</Typography>
                </Stack>
              )}
            />
          </DataTable.Col>
          <DataTable.Col source="bookTitle" disableSort />
          <DataTable.Col source="ref" disableSort>
            <FunctionField<AdminFreeBookRequest> render={(r) => r.ref || '—'} />
          </DataTable.Col>
          <DataTable.Col source="status">
            <SelectField source="status" choices={FREE_BOOK_STATUS_CHOICES} />
          </DataTable.Col>
          <DataTable.Col source="mentorName" disableSort>
            <FunctionField<AdminFreeBookRequest>
              render={(r) => r.mentorName || translate('console.free_books.no_mentor')}
            />
          </DataTable.Col>
          <DataTable.Col source="sessions" disableSort>
            <FunctionField<AdminFreeBookRequest> render={(r) => String(r.sessions?.length ?? 0)} />
          </DataTable.Col>
        </DataTable>
      )}
    </List>
  );
}

/** Who asked for which book: read-only, above what the counsellor changes. */
function RequestSummary() {
  // Reads the record that Edit puts in context, so this block has to be rendered inside it.
  const record = useRecordContext<AdminFreeBookRequest>();
  const translate = useTranslate();
  if (!record) return null;
  // Nothing here is an input, so these values cannot be edited on the form. minWidth 0 lets the
  // text column shrink beside the cover, and overflowWrap lets a long address break instead of
  // widening the page.
  return (
    <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'flex-start', mb: 2 }}>
      <Picture url={record.bookCover} alt={record.bookTitle} size={96} />
      <Stack spacing={1} sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2" component="h2">
          {translate('console.free_books.member')}
        </Typography>
        <Labeled source="memberName">
          <TextField source="memberName" />
        </Labeled>
        <Labeled source="memberEmail">
          <TextField source="memberEmail" sx={{ overflowWrap: 'anywhere' }} />
        </Labeled>
        <Labeled source="bookTitle">
          <FunctionField<AdminFreeBookRequest> render={(r) => `${r.bookTitle} — ${r.bookAuthor}`} />
        </Labeled>
        <Labeled source="ref">
          <FunctionField<AdminFreeBookRequest> render={(r) => r.ref || '—'} />
        </Labeled>
        <Labeled source="createdAt">
          <DateText source="createdAt" showTime />
        </Labeled>
      </Stack>
    </Box>
  );
}

/**
 * Lets a counsellor set the status, note, mentor and sessions of one request, all saved together
 * in a single update.
 */
export function FreeBookRequestEdit() {
  const translate = useTranslate();
  // The toolbar is spelled out with a save button alone because react-admin's default one for Edit
  // also has a delete button. Clearing the mentor stores null rather than an empty string. A
  // session row keeps the fields it came with, its id included, even though only day, time and
  // status are shown; an added row has no id and starts as 'Terjadwal'. That difference tells a
  // moved session from a new one.
  return (
    <Edit mutationMode="pessimistic">
      {/* A member's request is never deleted here: it is rejected, with a note. */}
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <RequestSummary />
        <SelectInput source="status" choices={FREE_BOOK_STATUS_CHOICES} validate={required()} />
        <TextInput source="note" multiline minRows={2} fullWidth />
        <ReferenceInput source="mentorId" reference="mentors" sort={{ field: 'name', order: 'ASC' }}>
          <AutocompleteInput optionText="name" parse={(v: unknown) => (v === '' || v == null ? null : v)} />
        </ReferenceInput>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {translate('console.free_books.sessions_help')}
        </Typography>
        <ArrayInput source="sessions">
          <SimpleFormIterator inline disableReordering>
            <DateInput source="day" validate={required()} />
            <TextInput source="time" type="time" validate={required()} />
            <SelectInput
              source="status"
              choices={SESSION_STATUS_CHOICES}
              defaultValue="Terjadwal"
              validate={required()}
            />
          </SimpleFormIterator>
        </ArrayInput>
      </SimpleForm>
    </Edit>
  );
}

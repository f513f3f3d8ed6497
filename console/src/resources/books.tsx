/*
 * List, create and edit screens for books. A book starts from its EPUB alone: the create form asks
 * only for the file, then the edit form opens for the title, author, description, cover and
 * publishing. Publishing can be changed in three places: the button in each row, the bulk actions
 * on selected rows, and the switch in the edit form.
 */
import { Alert } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  DataTable,
  FileField,
  FileInput,
  FunctionField,
  List,
  NullableBooleanInput,
  SearchInput,
  SimpleForm,
  TextInput,
  required,
  useTranslate,
  useUpdate,
  useNotify,
  Button,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '../components/records';
import type { AdminBook } from 'orvia-contract/admin';
import { PublishBulkActions } from '../components/bulkActions';
import { DateText } from '../components/DateText';
import { useFileInputName } from '../components/fileInputName';
import { useRefusedFileNotice } from '../components/refusedFiles';
import { PictureInput } from '../components/PictureInput';
import { PublishTimeInput, ScheduledMark } from '../components/Scheduled';

const EPUB = { 'application/epub+zip': ['.epub'] };
/**
 * 100 MiB, or 104,857,600 bytes, shared by the file input and the notice about refused files.
 */
const MAX_EPUB = 100 * 1024 * 1024;

/** Publishing and unpublishing one book straight from the list, sent at once. */
function PublishButton({ record }: { record: AdminBook }) {
  // Each row has its own hook, so isPending disables only the button that was pressed and keeps a
  // second click from sending the change twice.
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  const label = record.published ? 'console.books.unpublish' : 'console.books.publish';
  return (
    <Button
      label={label}
      disabled={isPending}
      onClick={(e) => {
        // The table opens the edit page on a row click; without this, pressing the button would
        // also leave the list.
        e.stopPropagation();
        // Sends only the opposite of the current flag: a published book sends published false. The
        // pessimistic mode changes the list after the service has answered, so a refusal leaves
        // the row as it was.
        void update(
          'books',
          { id: record.id, data: { published: !record.published }, previousData: record },
          {
            mutationMode: 'pessimistic',
            // smart_count picks the singular form of react-admin's message.
            onSuccess: () => notify('ra.notification.updated', { messageArgs: { smart_count: 1 } }),
            // An Error's own message is shown; anything else thrown falls back to the general HTTP
            // error text.
            onError: (e) => notify(e instanceof Error ? e.message : 'ra.notification.http_error', { type: 'error' }),
          },
        );
      }}
    />
  );
}

/**
 * The bulk actions get the field to set and its two values, true to publish and false to
 * unpublish. The scheduling mark reads publishAt, a field apart from the published flag beside it.
 */
export function BookList() {
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn />, <NullableBooleanInput key="p" source="published" />]}
      sort={{ field: 'createdAt', order: 'DESC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={<PublishBulkActions field="published" on={true} off={false} />}>
        <DataTable.Col source="coverUrl" disableSort>
          <FunctionField<AdminBook>
            render={(r) =>
              r.coverUrl ? <img src={r.coverUrl} alt={r.title} style={{ height: 64, borderRadius: 2 }} /> : '—'
            }
          />
        </DataTable.Col>
        <DataTable.Col source="title" />
        <DataTable.Col source="author" />
        <DataTable.Col source="published" disableSort>
          <BooleanField source="published" />
          <ScheduledMark source="publishAt" />
        </DataTable.Col>
        <DataTable.Col source="createdAt">
          <DateText source="createdAt" />
        </DataTable.Col>
        <DataTable.Col label=" " disableSort>
          <FunctionField<AdminBook> render={(r) => <PublishButton record={r} />} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Has no EPUB input: the file is chosen when the book is created, and this form changes only the
 * details around it.
 */
export function BookEdit() {
  return (
    <ConsoleEdit>
      <SimpleForm>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="author" fullWidth />
        <TextInput source="description" multiline minRows={5} fullWidth />
        <PictureInput shown="coverUrl" title="title" source="coverFile" />
        <BooleanInput source="published" />
        <PublishTimeInput source="publishAt" helperText="console.reach.publish_at_help" />
      </SimpleForm>
    </ConsoleEdit>
  );
}

/**
 * Saves pessimistically, as the edit form can open only once the service has created the book and
 * given back its id.
 */
export function BookCreate() {
  const translate = useTranslate();
  const epubName = useFileInputName('epubFile');
  // Must get the same type and limit as the input below, or the notice would describe other rules
  // than the ones applied.
  const refused = useRefusedFileNotice(EPUB, MAX_EPUB);
  return (
    <ConsoleCreate redirect="edit" mutationMode="pessimistic">
      <SimpleForm>
        <Alert severity="info" sx={{ mb: 2 }}>
          {translate('console.books.read_from_file')}
        </Alert>
        <FileInput
          source="epubFile"
          accept={EPUB}
          maxSize={MAX_EPUB}
          options={refused}
          validate={required('console.books.epub_required')}
          inputProps={epubName}
        >
          <FileField source="src" title="title" />
        </FileInput>
      </SimpleForm>
    </ConsoleCreate>
  );
}

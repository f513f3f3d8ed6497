/*
 * List, create and edit screens for hymns and podcasts, the two resources that carry a recording.
 * Their forms differ in the text fields but end with the same two parts: a player for the stored
 * recording and an input for a new one. Both parts look at the record's url, which decides whether
 * there is something to play and whether a file must be chosen. After creating, the console opens
 * the edit form of the new record.
 */
import {
  DataTable,
  FileField,
  FileInput,
  FunctionField,
  List,
  NumberInput,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  useRecordContext,
  Labeled,
  useResourceContext,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '../components/records';
import type { AdminHymn, AdminPodcast } from 'orvia-contract/admin';
import { PublishTimeInput, ScheduledMark } from '../components/Scheduled';
import { DateText } from '../components/DateText';
import { useFileInputName } from '../components/fileInputName';
import { useRefusedFileNotice } from '../components/refusedFiles';

// Checked again by its bytes at the service; the list here only steers the file chooser.
const RECORDINGS = {
  'audio/mpeg': ['.mp3'],
  'audio/mp4': ['.m4a'],
  'audio/aac': ['.aac'],
  'audio/ogg': ['.ogg', '.oga', '.opus'],
  'audio/wav': ['.wav'],
  'audio/x-wav': ['.wav'],
};
/**
 * 200 MiB, or 209,715,200 bytes. The input and the notice about refused files use the same value,
 * so change it only here.
 */
const MAX_RECORDING = 200 * 1024 * 1024;

/** The stored recording, playable, with its duration as the app shows it. */
function CurrentRecording() {
  // One component serves both resources: the record comes from the form around it, and the
  // resource name picks the label, for example resources.hymns.fields.url.
  const record = useRecordContext<AdminHymn | AdminPodcast>();
  const resource = useResourceContext();
  // On the create form, or for a record without a recording, nothing is shown, not even the label.
  if (!record?.url) return null;
  return (
    <Labeled label={`resources.${resource}.fields.url`}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <audio controls preload="none" src={record.url} />
        <TextField source="dur" />
      </span>
    </Labeled>
  );
}

/** A new recording; required while the record has none, so that no hymn or episode is saved silent. */
function RecordingInput() {
  const name = useFileInputName('recordingFile');
  // On the create form there is no url, so a file is required. On an edit form with a stored
  // recording the field may stay empty, and the other fields can be saved alone.
  const record = useRecordContext<AdminHymn | AdminPodcast>();
  // Gets the same types and limit as the input below, so that the notice matches what the input
  // turned away.
  const refused = useRefusedFileNotice(RECORDINGS, MAX_RECORDING);
  return (
    <FileInput
      source="recordingFile"
      accept={RECORDINGS}
      maxSize={MAX_RECORDING}
      inputProps={name}
      options={refused}
      validate={record?.url ? undefined : required('console.records.file_required')}
    >
      <FileField source="src" title="title" />
    </FileInput>
  );
}

// Hymns --------------------------------------------------------------------------

export function HymnList() {
  // Sorted by hymn number. The duration shows only when the record has a url; without one the cell
  // holds a dash, even if dur has a value.
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'num', order: 'ASC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="num" />
        <DataTable.Col source="title" />
        <DataTable.Col source="author" />
        <DataTable.Col source="dur" disableSort>
          <FunctionField<AdminHymn> render={(r) => (r.url ? r.dur : '—')} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Only the title is required among the text fields; the number may stay empty, but its input steps
 * by whole numbers from 0.
 */
function HymnForm() {
  return (
    <SimpleForm>
      <NumberInput source="num" min={0} step={1} fullWidth={false} />
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="author" fullWidth />
      <TextInput source="lyrics" multiline minRows={8} fullWidth />
      <CurrentRecording />
      <RecordingInput />
    </SimpleForm>
  );
}

export const HymnEdit = () => (
  <ConsoleEdit>
    <HymnForm />
  </ConsoleEdit>
);
/**
 * Redirects to the edit form, where the uploaded recording can be played and checked.
 */
export const HymnCreate = () => (
  <ConsoleCreate redirect="edit">
    <HymnForm />
  </ConsoleCreate>
);

// Podcasts -----------------------------------------------------------------------

export function PodcastList() {
  // Newest publishing time first, with the scheduling mark beside the date in the same column.
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'publishedAt', order: 'DESC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="publishedAt">
          <DateText source="publishedAt" />
          <ScheduledMark source="publishedAt" />
        </DataTable.Col>
        <DataTable.Col source="title" />
        <DataTable.Col source="dur" disableSort>
          <FunctionField<AdminPodcast> render={(r) => (r.url ? r.dur : '—')} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Has a publishing time, which the hymn form lacks, and leaves out that input's help text.
 */
function PodcastForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline minRows={5} fullWidth />
      <PublishTimeInput source="publishedAt" helperText={false} />
      <CurrentRecording />
      <RecordingInput />
    </SimpleForm>
  );
}

export const PodcastEdit = () => (
  <ConsoleEdit>
    <PodcastForm />
  </ConsoleEdit>
);
export const PodcastCreate = () => (
  <ConsoleCreate redirect="edit">
    <PodcastForm />
  </ConsoleCreate>
);

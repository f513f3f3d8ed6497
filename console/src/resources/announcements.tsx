/*
 * List, create and edit screens for announcements. Create and edit share one form, which takes its
 * last part from whether the push has already gone out: before that the publishing time and the
 * push switch can be edited, afterwards both are only shown. The list and the form show the push
 * through the same component, so the wording agrees.
 */
import { Chip, Typography } from '@mui/material';
import type { AdminAnnouncement } from 'orvia-contract/admin';
import { ANNOUNCEMENT_PAGES } from 'orvia-contract/values';
import {
  BooleanInput,
  Create,
  DataTable,
  Edit,
  FunctionField,
  Labeled,
  List,
  NullableBooleanInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
  useLocaleState,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import { PictureInput } from '../components/PictureInput';
import { PublishTimeInput, ScheduledTime } from '../components/Scheduled';

/**
 * Tells three cases apart in order: no push asked for, asked for but not sent yet (pushedAt is
 * null), and sent, shown as the local time and the number of devices. A missing count reads as 0.
 */
function PushState({ record }: { record: AdminAnnouncement }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  if (!record.push) return <>{translate('console.reach.push_none')}</>;
  if (record.pushedAt === null)
    return <Chip size="small" variant="outlined" label={translate('console.reach.push_waiting')} />;
  // British format for English, Indonesian for every other locale, so the day comes before the
  // month in both.
  const at = new Date(record.pushedAt).toLocaleString(locale === 'en' ? 'en-GB' : 'id-ID');
  return <>{`${at} · ${translate('console.reach.devices', { count: record.pushCount ?? 0 })}`}</>;
}

export function AnnouncementList() {
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn />, <NullableBooleanInput key="s" source="scheduled" />]}
      sort={{ field: 'publishedAt', order: 'DESC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="title" />
        <DataTable.Col source="publishedAt">
          <ScheduledTime source="publishedAt" />
        </DataTable.Col>
        <DataTable.Col source="push" disableSort>
          <FunctionField<AdminAnnouncement> render={(r) => <PushState record={r} />} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The names are translation keys, which SelectInput translates when it shows the choices.
 */
function pageChoices() {
  // "" (the notification screen) is the empty choice.
  return ANNOUNCEMENT_PAGES.filter((id) => id !== '').map((id) => ({ id, name: `console.reach.pages.${id}` }));
}

function AnnouncementForm({ sent = false }: { sent?: boolean }) {
  return (
    <SimpleForm>
      <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
      <TextInput source="body" validate={[required(), maxLength(4000)]} multiline minRows={4} fullWidth />
      <PictureInput shown="url" title="title" source="pictureFile" />
      <SelectInput source="page" choices={pageChoices()} emptyValue="" emptyText="console.reach.page_default" />
      {sent ? (
        <SentPush />
      ) : (
        <>
          <PublishTimeInput source="publishedAt" helperText="console.reach.publish_now_help" />
          <BooleanInput source="push" />
        </>
      )}
    </SimpleForm>
  );
}

/** What went out as a push keeps its time and its push: shown, not offered for change. */
function SentPush() {
  // Reads the record from the surrounding Edit, so this part works only inside a record's form.
  const record = useRecordContext<AdminAnnouncement>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <>
      <Labeled source="publishedAt">
        <ScheduledTime source="publishedAt" />
      </Labeled>
      <Labeled source="pushedAt">
        <PushState record={record} />
      </Labeled>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {translate('console.reach.sent_note')}
      </Typography>
    </>
  );
}

function EditForm() {
  const record = useRecordContext<AdminAnnouncement>();
  // The loose comparison covers undefined as well as null: with no record yet, or with a push
  // still waiting, the form stays fully editable.
  return <AnnouncementForm sent={record?.pushedAt != null} />;
}

/**
 * Pessimistic saving waits for the service's answer before the screen moves on, so a refused
 * change is not first shown as saved.
 */
export const AnnouncementEdit = () => (
  <Edit mutationMode="pessimistic">
    <EditForm />
  </Edit>
);
/**
 * Passes no sent flag, so a new announcement gets the editable time and push.
 */
export const AnnouncementCreate = () => (
  <Create redirect="list">
    <AnnouncementForm />
  </Create>
);

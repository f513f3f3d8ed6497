import { Chip } from '@mui/material';
import { ANNOUNCEMENT_PAGES, type AdminAnnouncement } from 'orvia-contract/admin';
import {
  BooleanInput,
  Create,
  DataTable,
  Edit,
  FunctionField,
  List,
  NullableBooleanInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import { PictureInput } from '../components/PictureInput';
import { PublishTimeInput, ScheduledTime } from '../components/Scheduled';

function PushState({ record }: { record: AdminAnnouncement }) {
  const translate = useTranslate();
  if (!record.push) return <>{translate('console.reach.push_none')}</>;
  if (record.pushedAt === null)
    return <Chip size="small" variant="outlined" label={translate('console.reach.push_waiting')} />;
  return <>{`${new Date(record.pushedAt).toLocaleString()} · ${record.pushCount ?? 0}`}</>;
}

export function AnnouncementList() {
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn />, <NullableBooleanInput key="s" source="scheduled" />]}
      sort={{ field: 'publishedAt', order: 'DESC' }}
    >
      <DataTable rowClick="edit">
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

function pageChoices() {
  return ANNOUNCEMENT_PAGES.map((id) => ({
    id,
    name: id === '' ? 'console.reach.page_default' : `console.reach.pages.${id}`,
  }));
}

function AnnouncementForm({ sent = false }: { sent?: boolean }) {
  return (
    <SimpleForm>
      <TextInput source="title" validate={[required(), maxLength(200)]} fullWidth />
      <TextInput source="body" validate={[required(), maxLength(4000)]} multiline minRows={4} fullWidth />
      <PictureInput shown="url" title="title" source="pictureFile" />
      <SelectInput source="page" choices={pageChoices()} emptyValue="" emptyText="console.reach.page_default" />
      <PublishTimeInput source="publishedAt" helperText="console.reach.publish_now_help" disabled={sent} />
      <BooleanInput source="push" disabled={sent} />
    </SimpleForm>
  );
}

/** What went out as a push keeps its time and its push. */
function EditForm() {
  const record = useRecordContext<AdminAnnouncement>();
  return <AnnouncementForm sent={record?.pushedAt != null} />;
}

export const AnnouncementEdit = () => (
  <Edit mutationMode="pessimistic">
    <EditForm />
  </Edit>
);
export const AnnouncementCreate = () => (
  <Create redirect="list">
    <AnnouncementForm />
  </Create>
);

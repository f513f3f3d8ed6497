/*
 * Provides the list, edit and create pages for reflections. Editing and creating share one form,
 * which holds the live preview beside its inputs, and both return after saving to the month of the
 * saved day. The list is the alternative to the month view and links back to it. Choice labels are
 * translation keys, not finished texts.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import {
  ArrayInput,
  Button,
  FilterButton,
  AutocompleteInput,
  CreateButton,
  DataTable,
  DateInput,
  FormDataConsumer,
  List,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  TopToolbar,
  RadioButtonGroupInput,
  required,
  regex,
  FunctionField,
  type RaRecord,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '../../components/records';
import { PublishBulkActions } from '../../components/bulkActions';

import type { AdminReflection } from 'orvia-contract/admin';
import { REFLECTION_STATUSES } from 'orvia-contract/values';

import { LazyRichText } from '../../components/LazyRichText';
import { ReflectionPreview, shownDay } from './ReflectionPreview';

/**
 * Built from the shared statuses, so a status added there appears in the filter, the list and the
 * form alike. It then also needs a translation under console.status.
 */
const STATUS_CHOICES = REFLECTION_STATUSES.map((id) => ({ id, name: `console.status.${id}` }));
const KIND_CHOICES = [
  { id: 'web', name: 'console.ref_kind.web' },
  { id: 'book', name: 'console.ref_kind.book' },
];

/**
 * The bare /reflections path shows the month view, so this button leaves the list rather than
 * reloading it.
 */
function ListActions() {
  const navigate = useNavigate();
  return (
    <TopToolbar>
      <FilterButton />
      <Button label="console.month.month_view" onClick={() => navigate('/reflections')}>
        <CalendarMonthIcon />
      </Button>
      <CreateButton />
    </TopToolbar>
  );
}

/**
 * The search box is always visible; the other filters appear once they are picked from the
 * FilterButton in the list's actions. Each source is the key under which the value is sent in the
 * request's filter.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="status" source="status" choices={STATUS_CHOICES} />,
  <DateInput key="from" source="from" />,
  <DateInput key="to" source="to" />,
];

export function ReflectionList() {
  return (
    <List
      resource="reflections"
      filters={filters}
      actions={<ListActions />}
      sort={{ field: 'day', order: 'DESC' }}
      disableSyncWithLocation={false}
    >
      <DataTable rowClick="edit" bulkActionButtons={<PublishBulkActions field="status" on="published" off="draft" />}>
        <DataTable.Col source="day">
          <FunctionField<AdminReflection> render={(r) => shownDay(r.day)} />
        </DataTable.Col>
        <DataTable.Col source="title" />
        <DataTable.Col source="status">
          <SelectField source="status" choices={STATUS_CHOICES} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The pattern check passes over an empty value, so required has to come first to catch it. A value
 * of the wrong shape gets the same message as a missing one.
 */
const dayRule = [required(), regex(/^\d{4}-\d{2}-\d{2}$/, 'ra.validation.required')];

/** The references a reader can open: a web page, or a book of the catalogue. */
function RefsInput() {
  // Each row chooses its last input from its own kind, read from scopedFormData: "book" gives a
  // picker that stores bookId, and anything else, including a kind not yet set, gives the address
  // field. Sources are relative to the row, so "url" in the first row means refs.0.url. The picker
  // sends the typed text as q, and the book list is searched by the API.
  return (
    <ArrayInput source="refs">
      {/* One field a line: the texts and addresses are longer than a row of three leaves room for. */}
      <SimpleFormIterator disableReordering={false}>
        <SelectInput
          source="kind"
          choices={KIND_CHOICES}
          defaultValue="web"
          validate={required()}
          sx={{ width: 200 }}
        />
        <TextInput source="ref" validate={required()} fullWidth />
        <FormDataConsumer>
          {({ scopedFormData }) =>
            scopedFormData?.kind === 'book' ? (
              <ReferenceInput source="bookId" reference="books" sort={{ field: 'title', order: 'ASC' }}>
                <AutocompleteInput optionText="title" validate={required()} fullWidth filterToQuery={(q) => ({ q })} />
              </ReferenceInput>
            ) : (
              <TextInput
                source="url"
                type="url"
                validate={[required(), regex(/^https?:\/\//, 'http(s)://…')]}
                fullWidth
              />
            )
          }
        </FormDataConsumer>
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/**
 * Editing passes no default values, and the fields are filled from the loaded record.
 */
function ReflectionForm({ defaultValues }: { defaultValues?: Record<string, unknown> }) {
  // The preview must stay inside SimpleForm, whose form context it reads. On wide screens the
  // column of inputs starts at width 0 and grows into the space the preview leaves.
  return (
    <SimpleForm defaultValues={defaultValues}>
      {/* The preview beside the form on a desktop, under it on a phone. */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: { xs: 'column', md: 'row' },
          gap: 4,
          width: '100%',
          alignItems: 'flex-start',
        }}
      >
        <Box sx={{ flexGrow: 1, width: { xs: '100%', md: 0 }, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap', alignItems: 'center' }}>
            <DateInput source="day" validate={dayRule} fullWidth={false} sx={{ width: 200 }} />
            <RadioButtonGroupInput source="status" choices={STATUS_CHOICES} fullWidth={false} />
          </Box>
          <TextInput source="title" validate={required()} fullWidth />
          <LazyRichText source="body" />
          <RefsInput />
          <TextInput source="quotes" multiline fullWidth minRows={2} />
        </Box>
        <ReflectionPreview />
      </Box>
    </SimpleForm>
  );
}

/** After saving: the month of the day just written. */
const backToMonth = (_resource?: string, _id?: unknown, data?: Partial<RaRecord>) => {
  // A saved day of "2026-12-24" leads to reflections?month=2026-12. Without a day in the saved
  // data the path has no month, and the month view falls back to the current one.
  const day = typeof data?.day === 'string' ? data.day : '';
  return day ? `reflections?month=${day.slice(0, 7)}` : 'reflections';
};

export function ReflectionEdit() {
  return (
    <ConsoleEdit resource="reflections" redirect={backToMonth}>
      <ReflectionForm />
    </ConsoleEdit>
  );
}

/**
 * A new reflection starts as a draft with empty content. No day is set among the defaults: it is
 * either typed in or arrives in the URL when the form was opened from an empty day of the month
 * view.
 */
export function ReflectionCreate() {
  return (
    <ConsoleCreate resource="reflections" redirect={backToMonth}>
      <ReflectionForm defaultValues={{ status: 'draft', body: '', refs: [], quotes: '' }} />
    </ConsoleCreate>
  );
}

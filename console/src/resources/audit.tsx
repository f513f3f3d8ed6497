/*
 * A read-only view of the audit records: who did what to which record, with the values before and
 * after. The filters narrow the list by staff member, resource, action and dates, and the table
 * has no row click, export or bulk actions. The before and after columns share one component that
 * lays out a record's keys and values.
 */
import { Box } from '@mui/material';
import {
  AutocompleteInput,
  DataTable,
  DateInput,
  FunctionField,
  List,
  ReferenceInput,
  SelectInput,
  TextField,
} from 'react-admin';
import type { AuditRecord } from 'orvia-contract/admin';
import { DateText } from '../components/DateText';

/**
 * Name and id are the same word, so a choice reads like the value in the resource column. A
 * resource missing here can still appear in the list, but cannot be picked as a filter.
 */
const RESOURCES = [
  'reflections',
  'quotes',
  'banners',
  'testimonies',
  'pages',
  'biography',
  'hymns',
  'podcasts',
  'books',
  'glossary',
  'staff',
  'session',
].map((id) => ({ id, name: id }));

const ACTIONS = ['create', 'update', 'delete', 'upload', 'publish', 'unpublish', 'sign-in', 'sign-in-locked'].map(
  (id) => ({
    id,
    name: id,
  }),
);

/**
 * Strings are shown as they are, other values as JSON: { title: 'Kasih', tags: ['a'] } gives the
 * rows title Kasih and tags ["a"]. Null and an empty object both become a dash.
 */
function Summary({ value }: { value: Record<string, unknown> | null }) {
  if (!value || Object.keys(value).length === 0) return <span>—</span>;
  return (
    <Box
      component="dl"
      sx={{ m: 0, fontSize: 13, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 1, minWidth: 200 }}
    >
      {Object.entries(value).map(([k, v]) => (
        <Box key={k} sx={{ display: 'contents' }}>
          <Box component="dt" sx={{ fontWeight: 600 }}>
            {k}
          </Box>
          <Box component="dd" sx={{ m: 0, wordBreak: 'break-word', maxWidth: 320 }}>
            {typeof v === 'string' ? v : JSON.stringify(v)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Staff and resource stay visible; the others are added from the filter menu. Text typed in the
 * staff box is sent as q to search the staff resource, and the chosen person's id becomes the
 * staffId filter.
 */
const filters = [
  <ReferenceInput key="staffId" source="staffId" reference="staff" alwaysOn>
    <AutocompleteInput optionText="email" filterToQuery={(q) => ({ q })} sx={{ minWidth: 240 }} />
  </ReferenceInput>,
  <SelectInput key="resource" source="resource" choices={RESOURCES} alwaysOn />,
  <SelectInput key="action" source="action" choices={ACTIONS} />,
  <DateInput key="from" source="from" />,
  <DateInput key="to" source="to" />,
];

/** Every change made in the console, newest first. */
export function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} exporter={false}>
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="at">
          <DateText source="at" showTime />
        </DataTable.Col>
        <DataTable.Col source="staffEmail" disableSort>
          <TextField source="staffEmail" emptyText="—" />
        </DataTable.Col>
        <DataTable.Col source="action" />
        <DataTable.Col source="resource" />
        <DataTable.Col source="recordId" disableSort />
        <DataTable.Col source="before" disableSort>
          <FunctionField<AuditRecord> render={(r) => <Summary value={r.before} />} />
        </DataTable.Col>
        <DataTable.Col source="after" disableSort>
          <FunctionField<AuditRecord> render={(r) => <Summary value={r.after} />} />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

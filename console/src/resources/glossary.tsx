/*
 * Shows the glossary list and the form that its edit and create pages share. While a name is
 * typed, the form searches the glossary after a short pause and compares the folded names, then
 * links to another entry that has the same one. The warning is advice only: it adds no validation,
 * so the form can still be saved.
 */
import { Alert } from '@mui/material';
import { useEffect, useState } from 'react';
import { useWatch } from 'react-hook-form';
import { Link } from 'react-router-dom';
import {
  DataTable,
  List,
  SearchInput,
  SimpleForm,
  TextInput,
  maxLength,
  required,
  useGetList,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { AdminGlossaryEntry } from 'orvia-contract/admin';
import { ConsoleCreate, ConsoleEdit } from '../components/records';

export function GlossaryList() {
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'name', order: 'ASC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="letter" />
        <DataTable.Col source="name" />
        <DataTable.Col source="description" disableSort />
      </DataTable>
    </List>
  );
}

/** A term as the glossary compares terms: without accents, case or extra spaces. */
export function foldTerm(text: string): string {
  // NFD splits a letter from its accent, so the marks can be removed on their own; without that
  // step a composed ú would stay. Halelúya with a space after it becomes haleluya.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('id').replace(/\s+/g, ' ').trim();
}

/** Says so while another entry already has the typed term; the editor decides whether a second one is meant. */
function SameNameWarning() {
  const translate = useTranslate();
  const record = useRecordContext<AdminGlossaryEntry>();
  const name = useWatch<{ name?: string }>({ name: 'name' });
  const [asked, setAsked] = useState('');
  // Every change of the name cancels the pending timer, so a search starts only after 400 ms
  // without typing.
  useEffect(() => {
    const timer = setTimeout(() => setAsked(foldTerm(name ?? '')), 400);
    return () => clearTimeout(timer);
  }, [name]);
  // The search only gathers up to 25 candidates; the comparison below decides. An empty name sends
  // no request.
  const { data } = useGetList<AdminGlossaryEntry>(
    'glossary',
    { filter: { q: asked }, pagination: { page: 1, perPage: 25 }, sort: { field: 'name', order: 'ASC' } },
    { enabled: asked !== '' },
  );
  // Skipping the record's own id keeps an edit page from warning about itself. The folded names
  // must be equal, so a hit that merely contains the typed text doesn't count.
  const twin = data?.find((g) => g.id !== record?.id && foldTerm(g.name) === asked);
  if (!twin) return null;
  return (
    <Alert severity="warning" role="status" sx={{ mb: 2, width: '100%' }}>
      {translate('console.records.duplicate_name')}: <Link to={`/glossary/${twin.id}`}>{twin.name}</Link>
    </Alert>
  );
}

/**
 * The warning reads the name through useWatch, so it has to sit inside the form.
 */
function GlossaryForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <SameNameWarning />
      <TextInput source="letter" validate={maxLength(4)} helperText={false} />
      <TextInput source="description" validate={required()} multiline minRows={5} fullWidth />
    </SimpleForm>
  );
}

export const GlossaryEdit = () => (
  <ConsoleEdit>
    <GlossaryForm />
  </ConsoleEdit>
);
export const GlossaryCreate = () => (
  <ConsoleCreate redirect="list">
    <GlossaryForm />
  </ConsoleCreate>
);

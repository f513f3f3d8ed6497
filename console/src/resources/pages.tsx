/*
 * Edit screens for the single-text pages and for the ordered sections of the biography. The pages
 * have only an edit form, while the sections have a list and share one form between creating and
 * editing.
 */
import {
  SaveButton,
  Toolbar,
  DataTable,
  List,
  NumberInput,
  SimpleForm,
  TextInput,
  required,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '../components/records';

import { LazyRichText } from '../components/LazyRichText';

/** The about page and the biography's introduction: one HTML text each, edited in place. */
export function PageEdit() {
  // The toolbar holds only a save button, leaving out the delete button of react-admin's default.
  // With redirect off, the editor stays on the text after saving.
  return (
    <ConsoleEdit mutationMode="pessimistic" redirect={false} title={<PageTitle />}>
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <LazyRichText source="content" />
      </SimpleForm>
    </ConsoleEdit>
  );
}

function PageTitle() {
  const translate = useTranslate();
  const record = useRecordContext();
  // Until the record has loaded its id is undefined, so the about title shows first, even for the
  // biography.
  return <span>{translate(record?.id === 'biography' ? 'console.menu.biography_page' : 'console.menu.about')}</span>;
}

// Biography sections -------------------------------------------------------------

export function BiographyList() {
  // Sorted by position, the number set in the form below.
  return (
    <List sort={{ field: 'position', order: 'ASC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="position" />
        <DataTable.Col source="title" />
      </DataTable>
    </List>
  );
}

/**
 * Position starts at 0 and moves in whole steps; only the title is required.
 */
function BiographyForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="content" multiline minRows={8} fullWidth />
      <NumberInput source="position" min={0} step={1} fullWidth={false} />
    </SimpleForm>
  );
}

export const BiographyEdit = () => (
  <ConsoleEdit>
    <BiographyForm />
  </ConsoleEdit>
);
export const BiographyCreate = () => (
  <ConsoleCreate redirect="list">
    <BiographyForm />
  </ConsoleCreate>
);

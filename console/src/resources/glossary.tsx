import { DataTable, List, SearchInput, SimpleForm, TextInput, required, maxLength } from 'react-admin';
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

function GlossaryForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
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

/*
 * Gives the list, edit and create pages for quotes, banners and testimonies. Each kind has one
 * form that its edit and create pages share, so a field added there shows up in both. A click on a
 * list row opens the edit page, and the banner and testimony lists draw their pictures through the
 * same thumbnail helper. Creating a record leads back to its list.
 */
import {
  BooleanField,
  BooleanInput,
  DataTable,
  List,
  NumberInput,
  SearchInput,
  SimpleForm,
  TextInput,
  required,
  FunctionField,
  NullableBooleanInput,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '../components/records';
import type { AdminBanner, AdminTestimony } from 'orvia-contract/admin';
import { DateText } from '../components/DateText';
import { PictureInput } from '../components/PictureInput';

// Quotes -------------------------------------------------------------------------

export function QuoteList() {
  // Sorting by id keeps a quote in its place when its text is edited.
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'id', order: 'ASC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="id" />
        <DataTable.Col source="quote" />
        <DataTable.Col source="footer" disableSort />
      </DataTable>
    </List>
  );
}

/**
 * Only the quote is required; the footer may stay empty.
 */
function QuoteForm() {
  return (
    <SimpleForm>
      <TextInput source="quote" validate={required()} multiline minRows={3} fullWidth />
      <TextInput source="footer" fullWidth />
    </SimpleForm>
  );
}

export const QuoteEdit = () => (
  <ConsoleEdit>
    <QuoteForm />
  </ConsoleEdit>
);
export const QuoteCreate = () => (
  <ConsoleCreate redirect="list">
    <QuoteForm />
  </ConsoleCreate>
);

// Banners ------------------------------------------------------------------------

function Thumb({ url, alt }: { url: string; alt: string }) {
  // An empty url gives a dash, where an img would show as broken. Height is fixed and width is
  // capped, with cover cropping what doesn't fit: a picture of 800 by 200 would be 224 wide at
  // height 56 and is cut to 160.
  return url ? (
    <img src={url} alt={alt} style={{ height: 56, maxWidth: 160, objectFit: 'cover', borderRadius: 4 }} />
  ) : (
    <span>—</span>
  );
}

export function BannerList() {
  // Banners come in order of position, lowest first. The shown filter has three states, so leaving
  // it unset lists shown and hidden banners alike.
  return (
    <List filters={[<NullableBooleanInput key="shown" source="shown" />]} sort={{ field: 'position', order: 'ASC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="position" />
        <DataTable.Col source="url" disableSort>
          <FunctionField<AdminBanner> render={(r) => <Thumb url={r.url} alt={`Banner ${r.id}`} />} />
        </DataTable.Col>
        <DataTable.Col source="shown" disableSort>
          <BooleanField source="shown" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * The url handed to PictureInput is the field the list's thumbnail reads, while a picked file goes
 * under its own source, pictureFile.
 */
function BannerForm() {
  return (
    <SimpleForm>
      <PictureInput shown="url" title="img" source="pictureFile" />
      <NumberInput source="position" min={0} step={1} fullWidth={false} />
      <BooleanInput source="shown" />
    </SimpleForm>
  );
}

export const BannerEdit = () => (
  <ConsoleEdit>
    <BannerForm />
  </ConsoleEdit>
);
/**
 * The starting record has shown set, so a new banner is switched on unless the editor turns it off
 * before saving.
 */
export const BannerCreate = () => (
  <ConsoleCreate redirect="list" record={{ shown: true }}>
    <BannerForm />
  </ConsoleCreate>
);

// Testimonies ----------------------------------------------------------------------

export function TestimonyList() {
  // The newest testimonies come first, and the name doubles as the picture's alt text.
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'createdAt', order: 'DESC' }}>
      <DataTable rowClick="edit">
        <DataTable.Col source="url" disableSort>
          <FunctionField<AdminTestimony> render={(r) => <Thumb url={r.url} alt={r.name} />} />
        </DataTable.Col>
        <DataTable.Col source="name" />
        <DataTable.Col source="body" disableSort />
        <DataTable.Col source="createdAt">
          <DateText source="createdAt" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/**
 * Name and body must be filled in; the picture has no such check.
 */
function TestimonyForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <TextInput source="body" validate={required()} multiline minRows={4} fullWidth />
      <PictureInput shown="url" title="name" source="pictureFile" />
    </SimpleForm>
  );
}

export const TestimonyEdit = () => (
  <ConsoleEdit>
    <TestimonyForm />
  </ConsoleEdit>
);
export const TestimonyCreate = () => (
  <ConsoleCreate redirect="list">
    <TestimonyForm />
  </ConsoleCreate>
);

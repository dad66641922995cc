import { Datagrid, List, TextField, TextInput, required } from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { TranslationsField } from '@/fields/text3-fields';
import { textFilters } from '@/inputs/filters';
import { Text3Input } from '@/inputs/text3-input';

// An interface text is keyed by the text the app asks for; the record holds its three
// languages. An empty English text shows the key itself.

export function TranslationList() {
  return (
    <List filters={textFilters} sort={{ field: 'id', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="sq" sortable={false} />
        <TextField source="el" sortable={false} />
        <TranslationsField label="console.text3.missing" />
      </Datagrid>
    </List>
  );
}

export const TranslationEdit = () => (
  <ConsoleEdit>
    <TextField source="id" component="p" />
    <Text3Input source="" label="console.text3.texts" />
  </ConsoleEdit>
);

export const TranslationCreate = () => (
  <ConsoleCreate>
    <TextInput source="id" validate={required()} fullWidth />
    <Text3Input source="" label="console.text3.texts" />
  </ConsoleCreate>
);

export const screens = { list: TranslationList, edit: TranslationEdit, create: TranslationCreate };

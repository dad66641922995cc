import { Datagrid, List, TextField } from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { TranslationsField } from '@/fields/text3-fields';
import { textFilters } from '@/inputs/filters';
import { Text3Input } from '@/inputs/text3-input';

// An interface text is keyed by its English text; the record itself holds the three languages.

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
    <Text3Input source="" label="resources.translations.name" required />
  </ConsoleEdit>
);

export const TranslationCreate = () => (
  <ConsoleCreate>
    <Text3Input source="" label="resources.translations.name" required />
  </ConsoleCreate>
);

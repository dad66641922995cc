// The small records that group and describe places and articles: categories, kinds of place,
// amenities and article categories. Each is a name in three languages and a little more.
import {
  Datagrid,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { Text3Field, TranslationsField } from '@/fields/text3-fields';
import { textFilters } from '@/inputs/filters';
import { Text3Input } from '@/inputs/text3-input';
import { UploadInput } from '@/inputs/upload-input';

/**
 * Builds the edit and create screens from one function of inputs, so a field added there shows up
 * in both forms. The function is called when a screen renders, not when the module loads. The
 * result is spread next to list, which gives each export below the keys list, edit and create.
 */
const both = (inputs: () => React.ReactNode) => ({
  edit: () => <ConsoleEdit>{inputs()}</ConsoleEdit>,
  create: () => <ConsoleCreate>{inputs()}</ConsoleCreate>,
});

/**
 * Sorted by priority ascending, so a category with priority 1 stands above one with priority 2.
 * The lists below sort by name instead.
 */
export const categories = {
  list: () => (
    <List filters={textFilters} sort={{ field: 'priority', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="name" sortBy="name" />
        <NumberField source="priority" />
        <TranslationsField label="console.text3.missing" />
      </Datagrid>
    </List>
  ),
  ...both(() => (
    <>
      <Text3Input source="name" required max={200} />
      <NumberInput source="priority" step={1} />
      <UploadInput source="icon_map_marker" folder="icons" />
      <TextInput source="slug" />
    </>
  )),
};

/**
 * A kind of place can't be saved without a category, because the select is required. It loads one
 * page of at most 100 categories, so with 120 of them the rest could not be picked here. The
 * category column has no link of its own, so a click on it opens the row's record like the other
 * cells.
 */
export const placeTypes = {
  list: () => (
    <List filters={textFilters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="name" sortBy="name" />
        <ReferenceField source="category_id" reference="categories" link={false} />
        <TranslationsField label="console.text3.missing" />
      </Datagrid>
    </List>
  ),
  ...both(() => (
    <>
      <Text3Input source="name" required max={200} />
      <ReferenceInput source="category_id" reference="categories" perPage={100}>
        <SelectInput validate={required()} />
      </ReferenceInput>
      <TextInput source="slug" />
    </>
  )),
};

/**
 * The icon column shows the stored text of the field, not the picture. Uploads go to the same
 * icons folder as the map markers of the categories.
 */
export const amenities = {
  list: () => (
    <List filters={textFilters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="name" sortBy="name" />
        <TextField source="icon" sortable={false} />
        <TranslationsField label="console.text3.missing" />
      </Datagrid>
    </List>
  ),
  ...both(() => (
    <>
      <Text3Input source="name" required max={200} />
      <UploadInput source="icon" folder="icons" />
      <TextInput source="slug" />
    </>
  )),
};

/**
 * Posts point to these records through category_ids. They are apart from the categories above,
 * which places and kinds of place use.
 */
export const postCategories = {
  list: () => (
    <List filters={textFilters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="name" sortBy="name" />
        <TranslationsField label="console.text3.missing" />
      </Datagrid>
    </List>
  ),
  ...both(() => (
    <>
      <Text3Input source="name" required max={200} />
      <TextInput source="slug" />
    </>
  )),
};

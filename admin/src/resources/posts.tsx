/*
 * Lists and edits the guide's articles, which are either inspiration posts or pages. One set of
 * kinds serves the filter, the list column and the form, so they offer the same choices under the
 * same names. PostEdit and PostCreate share PostInputs.
 */
import {
  Datagrid,
  List,
  ReferenceArrayInput,
  SelectArrayInput,
  SelectField,
  SelectInput,
  TextInput,
  required,
} from 'react-admin';
import { TimeField } from '@/fields/date-field';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { Text3Field, TranslationsField } from '@/fields/text3-fields';
import { textFilters } from '@/inputs/filters';
import { Text3Input } from '@/inputs/text3-input';
import { UploadInput } from '@/inputs/upload-input';

/**
 * The id is the stored value and the name a translation key. Inspiration is also the form's
 * default, so renaming that id means changing the default with it.
 */
const kinds = [
  { id: 'inspiration', name: 'console.post.inspiration' },
  { id: 'page', name: 'console.post.page' },
];

const filters = [
  ...textFilters,
  <SelectInput key="type" source="type" choices={kinds} label="resources.posts.fields.type" />,
];

/**
 * Sorted by title, the field that takes the place of name in the other lists.
 */
export function PostList() {
  return (
    <List filters={filters} sort={{ field: 'title', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="title" sortBy="title" />
        <SelectField source="type" choices={kinds} />
        <TranslationsField label="console.text3.missing" />
        <TimeField source="updated_at" />
      </Datagrid>
    </List>
  );
}

/**
 * The type starts as inspiration on a new post, while a stored type is kept when editing. The
 * content may hold up to 200000 characters against 200 for the title. The ids in category_ids
 * belong to post-categories, not to the categories of places.
 */
function PostInputs() {
  return (
    <>
      <SelectInput source="type" choices={kinds} validate={required()} defaultValue="inspiration" />
      <Text3Input source="title" required max={200} />
      <Text3Input source="content" multiline max={200000} helperText="console.post.html_hint" />
      <ReferenceArrayInput source="category_ids" reference="post-categories" perPage={100}>
        <SelectArrayInput label="resources.posts.fields.category_ids" />
      </ReferenceArrayInput>
      <UploadInput source="thumb" folder="posts" />
      <TextInput source="slug" />
    </>
  );
}

export const PostEdit = () => (
  <ConsoleEdit>
    <PostInputs />
  </ConsoleEdit>
);

export const PostCreate = () => (
  <ConsoleCreate>
    <PostInputs />
  </ConsoleCreate>
);

export const screens = { list: PostList, edit: PostEdit, create: PostCreate };

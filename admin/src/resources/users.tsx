/*
 * Lists the accounts and edits their name, role, ban and password. The edit and create forms are
 * written separately here, because they differ in what may be set: the email is typed only at
 * creation, and the password is required only then.
 */
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  EmailField,
  List,
  PasswordInput,
  SelectField,
  SelectInput,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { TimeField } from '@/fields/date-field';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { mail, password } from '@/inputs/validators';

/**
 * Used whole in the filter, the list and the edit form. The create form leaves one role out.
 */
const roles = [
  { id: 'visitor', name: 'console.user.visitor' },
  { id: 'editor', name: 'console.user.editor' },
  { id: 'admin', name: 'console.user.admin' },
];

/**
 * Both filters are always on, so they show without being added from the filter menu.
 */
const filters = [
  <TextInput key="q" source="q" label="console.filter.search" alwaysOn resettable />,
  <SelectInput key="role" source="role" choices={roles} alwaysOn />,
];

/**
 * The banned column stays empty for accounts that are not banned, so the banned ones stand out.
 */
export function UserList() {
  return (
    <List filters={filters} sort={{ field: 'email', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <EmailField source="email" />
        <TextField source="name" />
        <SelectField source="role" choices={roles} />
        <BooleanField source="banned" FalseIcon={null} />
        <TimeField source="created_at" />
      </Datagrid>
    </List>
  );
}

// A password is sent only when one is typed: an empty field leaves the account's own.
const unlessEmpty = (value: string) => (value === '' ? undefined : value);

/**
 * The email is shown as text and can't be changed here, and the form is told not to offer
 * deletion. The password runs through unlessEmpty: typing one and clearing it again gives
 * undefined rather than an empty string. The new-password hint asks the browser not to fill in a
 * saved password.
 */
export const UserEdit = () => (
  <ConsoleEdit deletable={false}>
    <TextField source="email" component="p" />
    <TextInput source="name" />
    <SelectInput source="role" choices={roles} validate={required()} />
    <BooleanInput source="banned" helperText="console.user.banned_hint" />
    <PasswordInput
      source="password"
      validate={password}
      parse={unlessEmpty}
      helperText="console.user.password_hint"
      autoComplete="new-password"
    />
  </ConsoleEdit>
);

/**
 * Offers editor and admin only, with editor chosen at first. The filter makes a new array, so the
 * shared roles stay complete for the other screens. Here the password must be given, as there is
 * no earlier one to keep.
 */
export const UserCreate = () => (
  <ConsoleCreate>
    <TextInput source="email" type="email" validate={[required(), mail]} />
    <TextInput source="name" />
    <SelectInput
      source="role"
      choices={roles.filter((role) => role.id !== 'visitor')}
      defaultValue="editor"
      validate={required()}
    />
    <PasswordInput
      source="password"
      validate={[required(), password]}
      helperText="console.user.password_hint"
      autoComplete="new-password"
    />
  </ConsoleCreate>
);

export const screens = { list: UserList, edit: UserEdit, create: UserCreate };

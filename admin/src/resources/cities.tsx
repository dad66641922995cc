/*
 * Defines the list, edit and create screens for cities and gathers them in one object. Edit and
 * create wrap the same set of inputs, so a field added there appears in both, while the list
 * chooses its columns separately.
 */
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  List,
  NumberField,
  NumberInput,
  TextInput,
} from 'react-admin';
import { TimeField } from '@/fields/date-field';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { Text3Field, TranslationsField } from '@/fields/text3-fields';
import { textFilters } from '@/inputs/filters';
import { Text3Input } from '@/inputs/text3-input';
import { UploadInput } from '@/inputs/upload-input';
import { latitude, longitude } from '@/inputs/validators';

export function CityList() {
  return (
    <List filters={textFilters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="name" sortBy="name" />
        <NumberField source="places_count" sortable={false} />
        <BooleanField source="popular" FalseIcon={null} />
        <TranslationsField label="console.text3.missing" />
        <TimeField source="updated_at" />
      </Datagrid>
    </List>
  );
}

/**
 * The two coordinates check each other through the form's values. A latitude of 41.3 with an empty
 * longitude fails on both inputs, and 95 fails as a latitude because its limit is 90. Zero counts
 * as given, and leaving both empty passes.
 */
function CityInputs() {
  return (
    <>
      <Text3Input source="name" required max={200} />
      <Text3Input source="intro" multiline />
      <Text3Input source="description" multiline max={20000} />
      <Text3Input source="country" />
      <Text3Input source="currency" />
      <Text3Input source="language" />
      <Text3Input source="best_time_to_visit" />
      <NumberInput source="lat" validate={latitude} step={0.0001} />
      <NumberInput source="lng" validate={longitude} step={0.0001} />
      <BooleanInput source="popular" />
      <UploadInput source="thumb" folder="cities" />
      <TextInput source="slug" />
    </>
  );
}

export const CityEdit = () => (
  <ConsoleEdit>
    <CityInputs />
  </ConsoleEdit>
);

export const CityCreate = () => (
  <ConsoleCreate>
    <CityInputs />
  </ConsoleCreate>
);

/**
 * The keys are the names of react-admin's resource props, so the object can be spread onto a
 * Resource.
 */
export const screens = { list: CityList, edit: CityEdit, create: CityCreate };

/*
 * Lists the places of the guide and edits them in one long form. PlaceEdit and PlaceCreate wrap
 * the same PlaceInputs, so a field added there appears in both. Cities, categories, kinds of place
 * and amenities are other records, which a place refers to by id. The measured accessibility facts
 * come from PlaceFactsInputs and are saved as part of the same record.
 */
import {
  ArrayInput,
  BooleanField,
  BooleanInput,
  CheckboxGroupInput,
  Datagrid,
  List,
  NumberInput,
  ReferenceArrayInput,
  ReferenceField,
  ReferenceInput,
  SelectArrayInput,
  SelectInput,
  SimpleFormIterator,
  TextInput,
  required,
} from 'react-admin';
import { TimeField } from '@/fields/date-field';
import { ConsoleCreate, ConsoleEdit } from '@/edit/console-edit';
import { Text3Field, TranslationsField } from '@/fields/text3-fields';
import { textFilters } from '@/inputs/filters';
import { Text3Input } from '@/inputs/text3-input';
import { UploadInput } from '@/inputs/upload-input';
import { latitude, link, longitude, mail, phone } from '@/inputs/validators';
import { PlaceFactsInputs } from './place-facts';

/**
 * Starts with the shared text filters and adds those for places. Each source is the name under
 * which the value is sent in the list's filter. The keys are needed because the elements sit in an
 * array.
 */
const filters = [
  ...textFilters,
  <ReferenceInput key="city" source="city_id" reference="cities" perPage={100}>
    <SelectInput label="resources.places.fields.city_id" />
  </ReferenceInput>,
  <ReferenceInput key="category" source="category_id" reference="categories" perPage={100}>
    <SelectInput label="resources.places.fields.category_id" />
  </ReferenceInput>,
  <BooleanInput key="hidden" source="hidden" label="console.filter.hidden" />,
];

/**
 * FalseIcon is null so that a visible place leaves its cell empty and the hidden ones stand out.
 * The city and category have no links of their own, so a click on them opens the place like the
 * rest of the row.
 */
export function PlaceList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Text3Field source="name" sortBy="name" />
        <ReferenceField source="city_id" reference="cities" link={false} />
        <ReferenceField source="category_id" reference="categories" link={false} />
        <BooleanField source="hidden" FalseIcon={null} />
        <TranslationsField label="console.text3.missing" />
        <TimeField source="updated_at" />
      </Datagrid>
    </List>
  );
}

// 0 and "none" both mean that no price is given; the form offers one of them.
const prices = [
  { id: 'none', name: 'console.place.price_none' },
  { id: 'free', name: 'console.place.price_free' },
  ...[1, 2, 3, 4].map((level) => ({ id: level, name: '$'.repeat(level) })),
];

/**
 * Name, city and category are required; a place can be saved without most of the rest. City and
 * category offer up to 100 records, kinds of place and amenities up to 200, so a longer table
 * needs a larger perPage for its last entries to be picked. The step of 0.0001 degrees moves the
 * latitude by about 11 metres.
 */
function PlaceInputs() {
  // For price_range, format changes what the select shows, not what is stored: 0, null and
  // undefined all appear as the "none" choice, while 3 passes through and appears as $$$. Inside
  // the two iterators a source is relative to its row, so title in the first row of opening_hours
  // is opening_hours.0.title. An opening hours row needs a title, but its value may stay empty.
  // Labels are given in full there, since the sources alone don't name the parent field.
  return (
    <>
      <Text3Input source="name" required max={200} />
      <BooleanInput source="hidden" helperText="console.place.hidden_hint" />
      <ReferenceInput source="city_id" reference="cities" perPage={100}>
        <SelectInput validate={required()} />
      </ReferenceInput>
      <ReferenceInput source="category_id" reference="categories" perPage={100}>
        <SelectInput validate={required()} />
      </ReferenceInput>
      <ReferenceArrayInput source="place_type_ids" reference="place-types" perPage={200}>
        <SelectArrayInput label="resources.places.fields.place_type_ids" />
      </ReferenceArrayInput>
      <Text3Input source="description" multiline max={20000} />
      <TextInput source="address" fullWidth />
      <NumberInput source="lat" validate={latitude} step={0.0001} />
      <NumberInput source="lng" validate={longitude} step={0.0001} />
      <TextInput source="phone_number" type="tel" validate={phone} />
      <TextInput source="email" type="email" validate={mail} />
      <TextInput source="website" type="url" validate={link} fullWidth />
      <TextInput source="facebook" type="url" validate={link} fullWidth />
      <TextInput source="instagram" type="url" validate={link} fullWidth />
      <SelectInput
        source="price_range"
        choices={prices}
        format={(value: unknown) => (value === 0 || value == null ? 'none' : value)}
      />
      <ArrayInput source="opening_hours">
        <SimpleFormIterator fullWidth disableReordering={false}>
          <Text3Input source="title" label="resources.places.fields.opening_hours.title" required />
          <Text3Input source="value" label="resources.places.fields.opening_hours.value" />
        </SimpleFormIterator>
      </ArrayInput>
      <ReferenceArrayInput source="amenity_ids" reference="amenities" perPage={200}>
        <CheckboxGroupInput row={false} label="resources.places.fields.amenity_ids" />
      </ReferenceArrayInput>
      <PlaceFactsInputs />
      <UploadInput source="thumb" folder="places" />
      <UploadInput source="gallery" folder="places" multiple />
      <ArrayInput source="attachments">
        <SimpleFormIterator fullWidth>
          <Text3Input source="title" label="resources.places.fields.attachments.title" />
          <UploadInput
            source="file_name"
            folder="attachments"
            label="resources.places.fields.attachments.file_name"
          />
        </SimpleFormIterator>
      </ArrayInput>
      <TextInput source="slug" />
    </>
  );
}

export const PlaceEdit = () => (
  <ConsoleEdit>
    <PlaceInputs />
  </ConsoleEdit>
);

/**
 * Starts without a record, so the price select shows "none" until a level is chosen.
 */
export const PlaceCreate = () => (
  <ConsoleCreate>
    <PlaceInputs />
  </ConsoleCreate>
);

/**
 * The keys match the props of a react-admin Resource, so the object can be spread into one.
 */
export const screens = { list: PlaceList, edit: PlaceEdit, create: PlaceCreate };

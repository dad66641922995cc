import { SelectInput, TextInput } from 'react-admin';

/** Search in all three languages, and the records still waiting for a translation. */
export const textFilters = [
  <TextInput key="q" source="q" label="console.filter.search" alwaysOn resettable />,
  <SelectInput
    key="missing"
    source="missing"
    label="console.filter.missing"
    choices={[
      { id: 'sq', name: 'console.text3.sq' },
      { id: 'el', name: 'console.text3.el' },
    ]}
    alwaysOn
    sx={{ minWidth: '14rem' }}
  />,
];

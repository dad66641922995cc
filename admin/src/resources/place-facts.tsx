import { maxValue, minValue, NumberInput, SelectInput, TextInput, useTranslate } from 'react-admin';
import { GROUPS, GROUP_NAMES, SOURCES, type FieldKind } from '@guide/accessibility';
import { Text3Input } from '@/inputs/text3-input';

/** An empty choice is "not known", sent as null; it never stands for "no". */
const orNull = (value: unknown) => (value === '' || value === undefined ? null : value);
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const yesNo = [
  { id: 'true', name: 'console.facts.yes' },
  { id: 'false', name: 'console.facts.no' },
];

/** One measured fact's input: a number in its range, yes/no or a choice, empty for "not known". */
export function FactInput({
  source,
  kind,
  label,
  readOnly,
}: {
  source: string;
  kind: FieldKind;
  label: string;
  readOnly?: boolean;
}) {
  const translate = useTranslate();
  switch (kind.kind) {
    case 'integer':
      return (
        <NumberInput
          source={source}
          label={kind.unit ? `${translate(label)} (${kind.unit})` : label}
          // Said beside the field in the console's language; the backend checks again.
          validate={[minValue(kind.min), maxValue(kind.max)]}
          step={1}
          readOnly={readOnly}
          parse={(value: string | number | null) =>
            value === '' || value === null ? null : Number(value)
          }
        />
      );
    case 'boolean':
      return (
        <SelectInput
          source={source}
          label={label}
          choices={yesNo}
          readOnly={readOnly}
          emptyText="console.facts.unknown"
          format={shown}
          parse={(value: string) => (value === '' ? null : value === 'true')}
        />
      );
    case 'choice':
      return (
        <SelectInput
          source={source}
          label={label}
          choices={kind.choices.map((choice) => ({ id: choice, name: `console.facts.${choice}` }))}
          readOnly={readOnly}
          emptyText="console.facts.unknown"
          format={shown}
          parse={orNull}
        />
      );
  }
}

/** A fact as the editor reads it: with its unit, "Yes"/"No", the choice's name, or "Not known". */
export function useFactText() {
  const translate = useTranslate();
  return (kind: FieldKind, value: unknown): string => {
    if (value === null || value === undefined || value === '') {
      return translate('console.facts.unknown');
    }
    switch (kind.kind) {
      case 'integer':
        return kind.unit ? `${String(value)} ${kind.unit}` : String(value);
      case 'boolean':
        return translate(value ? 'console.facts.yes' : 'console.facts.no');
      case 'choice':
        return translate(`console.facts.${String(value)}`);
    }
  };
}

/**
 * A place's measured facts, group by group, every one optional. The backend checks them with
 * the same rules as the seed's and names a fact out of range.
 */
export function PlaceFactsInputs() {
  const translate = useTranslate();
  return (
    <fieldset className="place-facts">
      <legend>{translate('console.facts.title')}</legend>
      <p>{translate('console.facts.hint')}</p>
      {GROUP_NAMES.map((group) => (
        <fieldset key={group} className="place-facts-group">
          <legend>{translate(`console.facts.groups.${group}`)}</legend>
          {Object.entries(GROUPS[group] as Record<string, FieldKind>).map(([field, kind]) => (
            <FactInput
              key={field}
              source={`accessibility.${group}.${field}`}
              kind={kind}
              label={`console.facts.fields.${group}.${field}`}
            />
          ))}
        </fieldset>
      ))}
      <Text3Input source="accessibility.quiet_hours" label="console.facts.quiet_hours" max={500} />
      <TextInput
        source="accessibility.checked_at"
        label="console.facts.checked_at"
        type="date"
        parse={orNull}
        format={shown}
      />
      <SelectInput
        source="accessibility.source"
        label="console.facts.source"
        choices={SOURCES.map((source) => ({
          id: source,
          name: `console.facts.${source.replace(' ', '_')}`,
        }))}
        emptyText="console.facts.unknown"
        format={shown}
        parse={orNull}
      />
    </fieldset>
  );
}

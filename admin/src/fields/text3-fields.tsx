import type { FC } from 'react';
import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';
import { isText3, recordMissing } from '@/inputs/text3';

/** A text of the record in English, the language every record has. */
export function Text3Field({ source }: { source: string; label?: string; sortBy?: string }) {
  const record = useRecordContext();
  const value: unknown = record?.[source];
  return <span>{isText3(value) ? value.en : ''}</span>;
}

/** Which languages the record's texts still lack, or that all three are there. */
// `label` is read by the list that shows the column.
export const TranslationsField: FC<{ label?: string }> = () => {
  const record = useRecordContext();
  const translate = useTranslate();
  if (!record) return null;
  const missing = recordMissing(record);
  if (missing.length === 0) {
    return <Chip size="small" variant="outlined" label={translate('console.text3.complete')} />;
  }
  return (
    <Chip
      size="small"
      color="warning"
      label={translate('console.text3.missing_in', {
        languages: missing.map((language) => translate(`console.text3.${language}`)).join(', '),
      })}
    />
  );
};

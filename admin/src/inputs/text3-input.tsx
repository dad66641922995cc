import { Box, Typography } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useWatch } from 'react-hook-form';
import {
  FieldTitle,
  TextInput,
  maxLength,
  required as requiredText,
  useResourceContext,
  useTranslate,
  useWrappedSource,
} from 'react-admin';
import { languages, untranslated, type Language } from './text3';

interface Text3InputProps {
  /** Where the three texts are; empty when they are the record's own en, sq and el. */
  source: string;
  /** The English text must be there (names and titles). */
  required?: boolean;
  multiline?: boolean;
  max?: number;
  helperText?: string;
  /** A label of its own, for a text inside a list of rows. */
  label?: string;
}

function MissingFlag({ label }: { label: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'warning.dark' }}
    >
      <WarningAmberIcon fontSize="inherit" aria-hidden />
      {label}
    </Box>
  );
}

function LanguageInput({
  source,
  language,
  required,
  multiline,
  max,
}: Text3InputProps & { language: Language }) {
  const translate = useTranslate();
  const path = useWrappedSource(source);
  const at = (code: Language) => (path ? `${path}.${code}` : code);
  const [english, own] = useWatch({ name: [at('en'), at(language)] }) as unknown[];
  const missing = language !== 'en' && untranslated(english, own);
  const validate = [
    ...(required && language === 'en' ? [requiredText()] : []),
    ...(max ? [maxLength(max)] : []),
  ];
  return (
    <TextInput
      source={source ? `${source}.${language}` : language}
      label={translate(`console.text3.${language}`)}
      validate={validate}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      // An empty translation is sent as null: "not translated", not an empty text.
      parse={(value: string) => (language !== 'en' && value === '' ? null : value)}
      helperText={missing ? <MissingFlag label={translate('console.text3.missing')} /> : false}
      slotProps={{ htmlInput: { lang: language } }}
      fullWidth
    />
  );
}

/** One text in English, Albanian and Greek side by side, with the untranslated ones flagged. */
export function Text3Input(props: Text3InputProps) {
  const resource = useResourceContext();
  const translate = useTranslate();
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0, mb: 1, width: '100%', minWidth: 0 }}>
      <Typography component="legend" variant="subtitle2" sx={{ mb: 0.5 }}>
        <FieldTitle
          source={props.source}
          label={props.label}
          resource={resource}
          isRequired={props.required}
        />
      </Typography>
      {props.helperText ? (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {translate(props.helperText)}
        </Typography>
      ) : null}
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', md: 'repeat(3, minmax(0, 1fr))' },
        }}
      >
        {languages.map((language) => (
          <LanguageInput key={language} {...props} language={language} />
        ))}
      </Box>
    </Box>
  );
}

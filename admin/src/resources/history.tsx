/*
 * Lists the logged changes to records, newest id first, and lets an editor put one back. A row
 * expands into Versions, which shows the record before and after the change and holds the restore
 * button. These parts pass no props for the entry: they read it from the record context that the
 * Datagrid sets for the row. A restore posts the entry's id to the backend and then refreshes the
 * list, so what the screen shows afterwards comes from the server.
 */
import { Box, Typography } from '@mui/material';
import RestoreIcon from '@mui/icons-material/Restore';
import { useState } from 'react';
import {
  Button,
  Confirm,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SelectField,
  SelectInput,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { TimeField } from '@/fields/date-field';
import { apiUrl, httpClient } from '@/api/http';

/**
 * The names are translation keys, which the action column translates itself. The kinds of record
 * below are translated beforehand instead.
 */
const actions = ['create', 'update', 'delete', 'restore'].map((id) => ({
  id,
  name: `console.history.${id}`,
}));

/**
 * Each id is the value the filter sends and also part of a translation key: places is looked up as
 * resources.places.name. An id added here needs such a name in the console's languages.
 */
const resources = [
  'cities',
  'places',
  'categories',
  'place-types',
  'amenities',
  'posts',
  'post-categories',
  'translations',
  'users',
  'reports',
  'photos',
  'reviews',
  'flags',
];

/** The kinds of record by their names in the console's language (the plural's first form). */
function useResourceChoices() {
  // Translated here because the key needs smart_count to pick a plural form, which a plain choice
  // name can't carry. Both users of the list therefore set translateChoice to false, or the
  // finished name would be looked up as a key again.
  const translate = useTranslate();
  return resources.map((id) => ({
    id,
    name: translate(`resources.${id}.name`, { smart_count: 1 }),
  }));
}

/**
 * Prints one version as indented JSON, or a dash when there is none, for example when before is
 * null.
 */
function Json({ title, value }: { title: string; value: unknown }) {
  // The zero minimum width lets the grid column shrink below its longest line, so the pre scrolls
  // instead of widening the page. The tabIndex lets keyboard users focus the box and scroll it.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="subtitle2" component="h3">
        {title}
      </Typography>
      <Box
        component="pre"
        tabIndex={0}
        sx={{
          m: 0,
          p: 1,
          bgcolor: 'grey.100',
          overflow: 'auto',
          maxHeight: 320,
          fontSize: '0.8rem',
        }}
      >
        {value ? JSON.stringify(value, null, 2) : '—'}
      </Box>
    </Box>
  );
}

function RestoreButton() {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!record) return null;
  const restore = async () => {
    // While busy is set, the button is disabled and the dialog shows it is loading, which keeps a
    // second click from sending the restore twice.
    setBusy(true);
    try {
      await httpClient(`${apiUrl}/history/${encodeURIComponent(record.id)}/restore`, {
        method: 'POST',
      });
      notify('console.history.restored', { type: 'success' });
      // Fetches the list again, since nothing in the local data is changed by hand after the
      // restore.
      refresh();
    } catch (error) {
      // The message may be a translation key or plain text from the server. Passing it again as
      // the underscore argument makes it the fallback, so text without a translation is shown as
      // it is.
      const message = error instanceof Error ? error.message : 'ra.notification.http_error';
      notify(message, { type: 'error', messageArgs: { _: message } });
    } finally {
      // Runs after success and failure alike. After an error the dialog is closed too, and the
      // editor starts again from the button.
      setBusy(false);
      setAsking(false);
    }
  };
  return (
    <>
      <Button
        label="console.history.restore_action"
        onClick={() => setAsking(true)}
        disabled={busy}
      >
        <RestoreIcon />
      </Button>
      <Confirm
        isOpen={asking}
        loading={busy}
        title="console.history.restore_action"
        content="console.history.restore_confirm"
        onConfirm={restore}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

/**
 * Used as the expand panel of a row. The two versions stand side by side from the md width up and
 * below each other on narrower screens.
 */
function Versions() {
  const record = useRecordContext();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
      <Json title={translate('console.history.before')} value={record.before} />
      <Json title={translate('console.history.after')} value={record.after} />
      <Box>
        <RestoreButton />
      </Box>
    </Box>
  );
}

/**
 * The same translated kinds feed the filter and the resource column, so both show the same names.
 * The user column falls back from name to email, and an entry without a user is labelled as made
 * on the command line.
 */
export function HistoryList() {
  const translate = useTranslate();
  const kinds = useResourceChoices();
  const filters = [
    <SelectInput
      key="resource"
      source="resource"
      choices={kinds}
      translateChoice={false}
      alwaysOn
    />,
    <NumberInput key="record" source="record_id" alwaysOn />,
  ];
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} expand={<Versions />} rowClick="expand">
        <TimeField source="at" />
        <SelectField source="resource" choices={kinds} translateChoice={false} />
        <NumberField source="record_id" />
        <NumberField source="version" />
        <SelectField source="action" choices={actions} />
        <FunctionField
          source="user"
          sortable={false}
          render={(entry: RaRecord) =>
            entry.user
              ? entry.user.name || entry.user.email
              : translate('console.history.command_line')
          }
        />
      </Datagrid>
    </List>
  );
}

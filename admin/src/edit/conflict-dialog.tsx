/*
 * Lets an editor settle a save that was refused because the record had changed meanwhile. The edit
 * screen keeps the newer record in ConflictContext, and putting one there opens the dialog. The
 * dialog compares that record with the form's values, then goes back to the form, reloads the
 * record or saves again under the newer version. It must be rendered inside both the provider and
 * the form, since it takes the state, the values and the save function from around it.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import { createContext, useContext, useId } from 'react';
import { useFormContext } from 'react-hook-form';
import {
  useRefresh,
  useResourceContext,
  useSaveContext,
  useTranslate,
  useTranslateLabel,
  type RaRecord,
} from 'react-admin';
import { differences, shown } from './conflict';

export interface ConflictState {
  /**
   * The record as it is saved now, taken from the refused save's error; null means there is no
   * conflict and keeps the dialog closed.
   */
  current: RaRecord | null;
  setCurrent: (record: RaRecord | null) => void;
}

/**
 * Without a provider these defaults apply: the dialog stays closed and setting a record does
 * nothing.
 */
export const ConflictContext = createContext<ConflictState>({
  current: null,
  setCurrent: () => {},
});

/**
 * Returns a function rather than a label, because hooks must run at the top of a component while a
 * label is needed for each row.
 */
function useFieldLabel() {
  const translateLabel = useTranslateLabel();
  const translate = useTranslate();
  const resource = useResourceContext();
  return (path: string) => {
    const [field, language, fact] = path.split('.');
    // A measured fact, in a place's facts or in a visitor's report of them.
    if ((field === 'accessibility' || field === 'values') && fact) {
      return `${translate(`console.facts.groups.${language}`)} · ${translate(`console.facts.fields.${language}.${fact}`)}`;
    }
    // Looked up by the first part of the path alone: "name.sq" takes the label of `name` and adds
    // the Albanian language's name in brackets. A second part that is not a language, as in
    // "address.street", leaves the plain label.
    const label = translateLabel({ source: field ?? path, resource });
    return language && ['en', 'sq', 'el'].includes(language)
      ? `${label} (${translate(`console.text3.${language}`)})`
      : label;
  };
}

/**
 * Shown when a save was refused because someone saved the record first: their values beside
 * the editor's, and the choice to take theirs or to save over them knowingly.
 */
export function ConflictDialog() {
  const { current, setCurrent } = useContext(ConflictContext);
  const form = useFormContext();
  const { save } = useSaveContext();
  const refresh = useRefresh();
  const translate = useTranslate();
  const label = useFieldLabel();
  const titleId = useId();
  // A decision's status in the console's words ("Approved"), any other value as it is.
  const value = (path: string, raw: unknown) =>
    path === 'status' && typeof raw === 'string'
      ? translate(`console.moderation.${raw}`, { _: raw })
      : shown(raw);
  // Has to come after the hooks above, which must run in the same order whether the dialog is open
  // or closed.
  if (!current) return null;
  // The form's values include unsaved edits. The list is empty when both sides hold the same
  // content, for instance after two editors made the same change.
  const rows = differences(current, form.getValues());
  const close = () => setCurrent(null);
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} maxWidth="md" fullWidth>
      <DialogTitle id={titleId}>{translate('console.conflict.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{translate('console.conflict.body')}</DialogContentText>
        {rows.length === 0 ? (
          <DialogContentText sx={{ mt: 2 }}>{translate('console.conflict.none')}</DialogContentText>
        ) : (
          <Table size="small" sx={{ mt: 2 }}>
            <TableHead>
              <TableRow>
                <TableCell component="th" scope="col">
                  {translate('console.conflict.field')}
                </TableCell>
                <TableCell component="th" scope="col">
                  {translate('console.conflict.theirs')}
                </TableCell>
                <TableCell component="th" scope="col">
                  {translate('console.conflict.yours')}
                </TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={row.path}>
                  <TableCell component="th" scope="row">
                    {label(row.path)}
                  </TableCell>
                  <TableCell sx={{ wordBreak: 'break-word' }}>
                    {value(row.path, row.theirs)}
                  </TableCell>
                  <TableCell sx={{ wordBreak: 'break-word' }}>
                    {value(row.path, row.yours)}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={close}>{translate('console.conflict.keep_editing')}</Button>
        <Button
          onClick={() => {
            close();
            // Reading the record again resets the form to what is saved now.
            refresh();
          }}
        >
          {translate('console.conflict.take_theirs')}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            const values = form.getValues();
            close();
            // Names the version of the record shown here, not the one the form was opened with:
            // opened at 4 and saved by someone else at 5, this sends 5. `current` is still that
            // record after close(), which changes the state for the next render only. The whole
            // form is saved, so the other editor's changes give way even in fields this editor
            // never touched.
            void save?.(values, { meta: { version: current.version } });
          }}
        >
          {translate('console.conflict.keep_mine')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

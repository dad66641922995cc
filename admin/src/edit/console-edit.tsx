import HistoryIcon from '@mui/icons-material/History';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import {
  Button,
  Create,
  DeleteButton,
  Edit,
  HttpError,
  SaveButton,
  SimpleForm,
  Toolbar,
  TopToolbar,
  useCreatePath,
  useNotify,
  usePermissions,
  useRecordContext,
  useResourceContext,
  type RaRecord,
} from 'react-admin';
import { conflictOf } from '@/api/data-provider';
import { ConflictContext, ConflictDialog } from './conflict-dialog';

function notifyError(notify: ReturnType<typeof useNotify>, error: unknown) {
  // A refused field is marked beside the field itself.
  if (error instanceof HttpError && error.body?.errors) return;
  const message = error instanceof Error ? error.message : 'ra.notification.http_error';
  notify(message, { type: 'error', messageArgs: { _: message } });
}

function FormToolbar({ deletable }: { deletable: boolean }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      {deletable ? <DeleteButton mutationMode="pessimistic" /> : null}
    </Toolbar>
  );
}

/** For admins: the record's versions in the history, from which one can be restored. */
function HistoryLink() {
  const { permissions } = usePermissions();
  const record = useRecordContext();
  const resource = useResourceContext();
  const createPath = useCreatePath();
  if (permissions !== 'admin' || !record) return null;
  const filter = JSON.stringify({ resource, record_id: record.id });
  return (
    <TopToolbar>
      <Button
        component={Link}
        to={`${createPath({ resource: 'history', type: 'list' })}?filter=${encodeURIComponent(filter)}`}
        label="console.history.versions"
      >
        <HistoryIcon />
      </Button>
    </TopToolbar>
  );
}

interface ConsoleEditProps {
  children: ReactNode;
  /** Users are never deleted (their role is lowered instead). */
  deletable?: boolean;
  /** The form's own buttons in place of save and delete (a moderator's decisions). */
  toolbar?: ReactElement;
  /** What follows a save, in place of the notice that the record was saved. */
  onSaved?: (record: RaRecord) => void;
  /** The body sent, from the form's values (a conflict dialog's save goes through it too). */
  transform?: (data: RaRecord) => RaRecord;
}

/**
 * Every edit screen: a save waits for the server's answer, names the version it was made from,
 * and a refusal because of a newer version opens the comparison instead of overwriting.
 */
export function ConsoleEdit({
  children,
  deletable = true,
  toolbar,
  onSaved,
  transform,
}: ConsoleEditProps) {
  const [current, setCurrent] = useState<RaRecord | null>(null);
  const notify = useNotify();
  return (
    <ConflictContext.Provider value={{ current, setCurrent }}>
      <Edit
        mutationMode="pessimistic"
        mutationOptions={{
          ...(onSaved ? { onSuccess: onSaved } : {}),
          onError: (error: unknown) => {
            const theirs = conflictOf(error);
            if (theirs) setCurrent(theirs);
            else notifyError(notify, error);
          },
        }}
        redirect={false}
        transform={transform}
        actions={<HistoryLink />}
      >
        <SimpleForm
          toolbar={toolbar ?? <FormToolbar deletable={deletable} />}
          warnWhenUnsavedChanges
        >
          {children}
          <ConflictDialog />
        </SimpleForm>
      </Edit>
    </ConflictContext.Provider>
  );
}

export function ConsoleCreate({ children }: { children: ReactNode }) {
  return (
    <Create redirect="edit">
      <SimpleForm>{children}</SimpleForm>
    </Create>
  );
}

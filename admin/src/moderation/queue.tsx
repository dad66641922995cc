import type { ReactNode } from 'react';
import OpenIcon from '@mui/icons-material/OpenInNew';
import {
  Datagrid,
  EditButton,
  FunctionField,
  List,
  SelectField,
  SelectInput,
  TextInput,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { STATUSES } from '@/api/moderation';
import { TimeField } from '@/fields/date-field';

export const statusChoices = STATUSES.map((id) => ({ id, name: `console.moderation.${id}` }));

const filters = [
  <SelectInput
    key="status"
    source="status"
    choices={statusChoices}
    emptyText="console.moderation.any_status"
    alwaysOn
  />,
  <TextInput key="q" source="q" label="console.filter.search" alwaysOn resettable />,
];

/** Who sent it; an account deleted since leaves its approved contributions without a name. */
export function useVisitorName() {
  const translate = useTranslate();
  return (record?: { user?: { name?: string; email?: string } | null; [key: string]: unknown }) =>
    record?.user
      ? record.user.name || record.user.email
      : translate('console.moderation.deleted_account');
}

/**
 * A queue of what visitors sent: the pending ones, newest first, unless the editor asks for
 * decided ones too.
 */
export function QueueList({ children }: { children: ReactNode }) {
  const visitor = useVisitorName();
  return (
    <List
      filters={filters}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'created_at', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TimeField source="created_at" />
        <FunctionField
          source="place_id"
          sortable={false}
          render={(record: RaRecord) => record.place?.name?.en ?? `#${record.place_id}`}
        />
        {children}
        <FunctionField source="user" sortable={false} render={visitor} />
        <SelectField source="status" choices={statusChoices} />
        {/* A row opens on a click; this link is the same for the keyboard. */}
        <EditButton label="console.moderation.open" icon={<OpenIcon />} />
      </Datagrid>
    </List>
  );
}

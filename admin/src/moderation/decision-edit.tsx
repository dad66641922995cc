import type { ReactElement, ReactNode } from 'react';
import { useNotify, useRedirect, useRefresh, useResourceContext, type RaRecord } from 'react-admin';
import type { Moderated } from '@/api/moderation';
import { ConsoleEdit } from '@/edit/console-edit';
import { DecisionToolbar } from './decision';
import { decisionBody } from './decision-body';

/** After a decision: says it was saved and goes back to the queue for the next one. */
function useDecided() {
  const notify = useNotify();
  const redirect = useRedirect();
  const refresh = useRefresh();
  const resource = useResourceContext();
  return () => {
    notify('console.moderation.decided', { type: 'success' });
    redirect('list', resource);
    // The queues' counts, and the place a decision changed, are read again.
    refresh();
  };
}

/**
 * The screen of one contribution: what it is about, what was sent, and the decisions, saved
 * like any record (with its version, and the conflict dialog when someone decided first).
 */
export function DecisionEdit({
  children,
  toolbar = <DecisionToolbar />,
}: {
  children: ReactNode;
  toolbar?: ReactElement;
}) {
  const resource = useResourceContext() as Moderated;
  const decided = useDecided();
  return (
    <ConsoleEdit
      toolbar={toolbar}
      onSaved={decided}
      transform={(data: RaRecord) => decisionBody(resource, data) as RaRecord}
    >
      {children}
    </ConsoleEdit>
  );
}

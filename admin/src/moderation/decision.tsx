import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useId, useState, type ReactElement } from 'react';
import { useFormContext } from 'react-hook-form';
import { SaveButton, Toolbar, useRecordContext, useTranslate } from 'react-admin';
import type { Status } from '@/api/moderation';

export const REASON_MAX = 500;

interface Choice {
  /** The button's text. */
  label: string;
  /** Asks for a reason first: one the editor must give, or may. */
  reason?: 'required' | 'optional';
  /** The question's title and what it says will happen. */
  title?: string;
  body?: string;
}

/**
 * Sets the decision in the form before it is sent, so that a save repeated from the conflict
 * dialog repeats the decision too.
 */
function useDecide() {
  const form = useFormContext();
  return (status: Status, reason: string | null) => {
    form.setValue('status', status);
    form.setValue('reason', reason);
  };
}

function ReasonDialog({
  status,
  choice,
  onClose,
}: {
  status: Status;
  choice: Choice;
  onClose: () => void;
}) {
  const translate = useTranslate();
  const decide = useDecide();
  const [reason, setReason] = useState('');
  const titleId = useId();
  const bodyId = useId();
  const missing = choice.reason === 'required' && reason.trim() === '';
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} aria-describedby={bodyId} fullWidth>
      <DialogTitle id={titleId}>{translate(choice.title ?? choice.label)}</DialogTitle>
      <DialogContent>
        {choice.body ? (
          <DialogContentText id={bodyId}>{translate(choice.body)}</DialogContentText>
        ) : null}
        <TextField
          autoFocus
          multiline
          minRows={3}
          fullWidth
          margin="normal"
          label={translate(
            choice.reason === 'required'
              ? 'console.moderation.reason'
              : 'console.moderation.reason_optional',
          )}
          required={choice.reason === 'required'}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
          helperText={translate('console.moderation.reason_hint', {
            count: reason.length,
            max: REASON_MAX,
          })}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <MuiButton onClick={onClose}>{translate('ra.action.cancel')}</MuiButton>
        <SaveButton
          type="button"
          label={choice.label}
          icon={status === 'approved' ? <CheckIcon /> : <CloseIcon />}
          color={status === 'approved' ? 'primary' : 'error'}
          alwaysEnable={!missing}
          disabled={missing}
          onClick={() => {
            decide(status, reason.trim() || null);
            onClose();
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

interface DecisionToolbarProps {
  approve?: Choice;
  reject?: Choice;
  /** Said instead of the buttons when no decision can be taken any more. */
  closed?: ReactElement | null;
}

/**
 * The decisions on what a visitor sent: approve (with the form's values as the editor left
 * them), or reject with a reason the visitor will read.
 */
export function DecisionToolbar({
  approve = { label: 'console.moderation.approve' },
  reject = {
    label: 'console.moderation.reject',
    reason: 'required',
    title: 'console.moderation.reject_title',
    body: 'console.moderation.reject_body',
  },
  closed,
}: DecisionToolbarProps) {
  const translate = useTranslate();
  const decide = useDecide();
  const record = useRecordContext();
  const [asking, setAsking] = useState<Status | null>(null);
  if (closed) return <Toolbar>{closed}</Toolbar>;
  // A decided one offers only the other decision (taking an approved review down, say).
  const status = record?.status as Status | undefined;
  const ask = (status: Status, choice: Choice) =>
    asking === status ? (
      <ReasonDialog status={status} choice={choice} onClose={() => setAsking(null)} />
    ) : null;
  return (
    <Toolbar sx={{ gap: 2, flexWrap: 'wrap' }}>
      {status === 'approved' ? null : approve.reason ? (
        <MuiButton
          variant="contained"
          startIcon={<CheckIcon />}
          onClick={() => setAsking('approved')}
        >
          {translate(approve.label)}
        </MuiButton>
      ) : (
        <SaveButton
          type="button"
          label={approve.label}
          icon={<CheckIcon />}
          alwaysEnable
          onClick={() => decide('approved', null)}
        />
      )}
      {status === 'rejected' ? null : (
        <MuiButton
          variant="outlined"
          color="error"
          startIcon={<CloseIcon />}
          onClick={() => setAsking('rejected')}
        >
          {translate(reject.label)}
        </MuiButton>
      )}
      {ask('approved', approve)}
      {ask('rejected', reject)}
    </Toolbar>
  );
}

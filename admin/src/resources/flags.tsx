/*
 * Builds the queue of flagged content and the screen where one flag is decided. The list adds two
 * columns to the shared queue, and the edit screen puts the flagged review or photo under the
 * shared facts about the contribution. Both branch on the record's target, and the decisions go
 * through the common toolbar under wording of their own.
 */
import { Box, Link as MuiLink, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import { SelectField, TextField, useCreatePath, useRecordContext, useTranslate } from 'react-admin';
import { uploadUrl } from '@/api/uploads';
import { ContributionAbout } from '@/moderation/about';
import { DecisionToolbar } from '@/moderation/decision';
import { DecisionEdit } from '@/moderation/decision-edit';
import { QueueList } from '@/moderation/queue';
import { Stars } from '@/moderation/stars';

/**
 * The ids must match the values of record.target, which Flagged compares with the same two words.
 */
const targets = [
  { id: 'review', name: 'console.moderation.target_review' },
  { id: 'photo', name: 'console.moderation.target_photo' },
];

export function FlagList() {
  return (
    <QueueList>
      <SelectField source="target" choices={targets} sortable={false} />
      <TextField source="visitor_reason" sortable={false} sx={{ overflowWrap: 'anywhere' }} />
    </QueueList>
  );
}

/** What was flagged: the review as it stands, or the gallery's picture. */
function Flagged() {
  // The heading treats any target but photo as a review, while the content below needs an exact
  // target and the matching data. A review flag whose review is null therefore shows the visitor's
  // reason and the heading, with nothing under them.
  const record = useRecordContext();
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Without a record there is no target to branch on; the hooks above have already run, so their
  // order holds.
  if (!record) return null;
  return (
    <Box sx={{ width: '100%', maxWidth: '70ch' }}>
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {translate('resources.flags.fields.visitor_reason')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: 2 }}>
        {record.visitor_reason}
      </Typography>
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {translate(`console.moderation.flagged_${record.target === 'photo' ? 'photo' : 'review'}`)}
      </Typography>
      {record.target === 'photo' && record.photo ? (
        <Box
          component="img"
          src={uploadUrl(record.photo, 1080)}
          alt={translate('console.moderation.photo_of', { place: record.place?.name?.en ?? '' })}
          sx={{ display: 'block', maxWidth: '100%', maxHeight: '60vh', objectFit: 'contain' }}
        />
      ) : null}
      {record.target === 'review' && record.review ? (
        <>
          <Stars value={record.review.rating} />
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', my: 1 }}>
            {record.review.text || translate('console.moderation.no_text')}
          </Typography>
          <Typography variant="body2">
            {translate('resources.flags.fields.review_author')}: {record.review.user?.name ?? '—'}
          </Typography>
          {record.review_id ? (
            <MuiLink
              component={Link}
              to={createPath({ resource: 'reviews', type: 'edit', id: record.review_id })}
            >
              {translate('console.moderation.open_review')}
            </MuiLink>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}

/**
 * Upholding saves the status approved and dismissing saves rejected; only the texts differ from
 * other queues. Giving approve a reason setting matters: without one, the toolbar would save at
 * the first click instead of opening a dialog. An optional reason left blank is sent as null,
 * while dismissing stays disabled until the reason has more than spaces.
 */
export function FlagEdit() {
  return (
    <DecisionEdit
      toolbar={
        <DecisionToolbar
          approve={{
            label: 'console.moderation.uphold',
            reason: 'optional',
            title: 'console.moderation.uphold_title',
            body: 'console.moderation.uphold_body',
          }}
          reject={{
            label: 'console.moderation.dismiss',
            reason: 'required',
            title: 'console.moderation.dismiss_title',
            body: 'console.moderation.dismiss_body',
          }}
        />
      }
    >
      <ContributionAbout />
      <Flagged />
    </DecisionEdit>
  );
}

/**
 * There is no create screen here, unlike for cities: flags can be listed and decided, not added.
 */
export const screens = { list: FlagList, edit: FlagEdit };

/*
 * Shows visitors' reviews as a queue and opens one at a time for a decision. The list and the edit
 * screen draw the rating with the same Stars. Review has no inputs: it displays the text as it was
 * written, read from the record context within DecisionEdit.
 */
import { Box, Typography } from '@mui/material';
import {
  FunctionField,
  TextField,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ContributionAbout } from '@/moderation/about';
import { DecisionEdit } from '@/moderation/decision-edit';
import { QueueList } from '@/moderation/queue';
import { Stars } from '@/moderation/stars';

/**
 * The rating column can be sorted, the text column can't.
 */
export function ReviewList() {
  return (
    <QueueList>
      <FunctionField
        source="rating"
        render={(record: RaRecord) => <Stars value={record.rating} />}
      />
      <TextField source="text" sortable={false} sx={{ overflowWrap: 'anywhere' }} />
    </QueueList>
  );
}

/**
 * The lang attribute tells browsers and screen readers which language the text is in. With no
 * language given it is undefined, so the attribute is left out and the line below says that none
 * was given. An empty text is replaced by a translated notice.
 */
function Review() {
  const record = useRecordContext();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Box sx={{ maxWidth: '70ch' }}>
      <Stars value={record.rating} />
      <Typography
        lang={record.language ?? undefined}
        sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', my: 1 }}
      >
        {record.text || translate('console.moderation.no_text')}
      </Typography>
      <Typography variant="body2">
        {translate('resources.reviews.fields.language')}:{' '}
        {record.language
          ? translate(`console.text3.${record.language}`)
          : translate('console.moderation.not_given')}
      </Typography>
    </Box>
  );
}

export function ReviewEdit() {
  return (
    <DecisionEdit>
      <ContributionAbout />
      <Review />
    </DecisionEdit>
  );
}

export const screens = { list: ReviewList, edit: ReviewEdit };

/*
 * Shows the photos people sent in, first as a queue of thumbnails and then one by one for a
 * decision. QueueList and DecisionEdit supply the frame around both screens, and the parts here
 * add what is particular to a photo. PhotoLarge takes the photo from the record context, so it has
 * to be rendered inside DecisionEdit.
 */
import { Box, Link as MuiLink, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import {
  FunctionField,
  useCreatePath,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ContributionAbout } from '@/moderation/about';
import { DecisionEdit } from '@/moderation/decision-edit';
import { QueueList } from '@/moderation/queue';

/**
 * The thumbnail is cropped to fill 96 by 72 pixels and loads lazily, so rows out of view need not
 * fetch their image at once. The alt text uses the place's English name, or an empty one when the
 * place or its name is missing.
 */
export function PhotoList() {
  const translate = useTranslate();
  return (
    <QueueList>
      <FunctionField
        source="file"
        sortable={false}
        render={(record: RaRecord) => (
          <Box
            component="img"
            src={record.file}
            alt={translate('console.moderation.photo_of', { place: record.place?.name?.en ?? '' })}
            loading="lazy"
            sx={{ width: 96, height: 72, objectFit: 'cover', display: 'block' }}
          />
        )}
      />
    </QueueList>
  );
}

/**
 * Shows the whole photo uncropped, at most 70% of the window's height. Each detail below it
 * appears only when its value is set: the dimensions need both width and height, and a size of
 * 1536000 bytes reads as 1500 KB. The link leads to the report the photo came with.
 */
function PhotoLarge() {
  const record = useRecordContext();
  const translate = useTranslate();
  const createPath = useCreatePath();
  if (!record) return null;
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        component="img"
        src={record.file}
        alt={translate('console.moderation.photo_of', { place: record.place?.name?.en ?? '' })}
        sx={{ display: 'block', maxWidth: '100%', maxHeight: '70vh', objectFit: 'contain' }}
      />
      <Typography variant="body2" sx={{ mt: 1 }}>
        {record.width && record.height ? `${record.width} × ${record.height} px` : null}
        {record.size ? ` · ${Math.round(record.size / 1024)} KB` : null}
      </Typography>
      {record.report_id ? (
        <MuiLink
          component={Link}
          to={createPath({ resource: 'reports', type: 'edit', id: record.report_id })}
        >
          {translate('console.moderation.open_report')}
        </MuiLink>
      ) : null}
      {record.path ? (
        <Typography variant="body2">
          {translate('console.moderation.in_gallery', { path: record.path })}
        </Typography>
      ) : null}
    </Box>
  );
}

export function PhotoEdit() {
  return (
    <DecisionEdit>
      <ContributionAbout />
      <PhotoLarge />
    </DecisionEdit>
  );
}

/**
 * There is no create key, so the console offers no form for adding a photo.
 */
export const screens = { list: PhotoList, edit: PhotoEdit };

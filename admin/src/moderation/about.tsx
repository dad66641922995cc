/*
 * Shows the facts about one contribution as labelled rows, read from the record in context. The
 * labels and the link to the sender's other contributions take the resource from context too, so
 * the same component fits more than one queue. It only displays: the status and reason are set by
 * the toolbar of the screen around it.
 */
import { Box, Chip, Link as MuiLink, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import {
  SelectField,
  useCreatePath,
  useRecordContext,
  useResourceContext,
  useTranslate,
  useTranslateLabel,
} from 'react-admin';
import { TimeField } from '@/fields/date-field';
import { statusChoices, useVisitorName } from './queue';

/**
 * Returns the term and its value in a fragment, so that both are direct cells of the grid on the
 * surrounding dl. A wrapper element would squeeze the pair into one column.
 */
function Row({ source, children }: { source: string; children: ReactNode }) {
  const label = useTranslateLabel();
  const resource = useResourceContext();
  return (
    <>
      <Box component="dt" sx={{ fontWeight: 'bold' }}>
        {label({ source, resource })}
      </Box>
      <Box component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </>
  );
}

/**
 * What a contribution is about and where it stands: the place (a link to its form), who sent
 * it and when, and the decision once there is one.
 */
export function ContributionAbout() {
  const record = useRecordContext();
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Gives a name, else an email, else a translated text when the record has no user. The account
  // link needs user.id, so it is left out in that last case.
  const visitor = useVisitorName();
  const resource = useResourceContext();
  // Has to stay below the hooks, which must run in the same order on each render, with or without
  // a record.
  if (!record) return null;
  // Any status but pending adds the three decision rows, where a missing name, time or reason
  // shows as a dash.
  const decided = record.status !== 'pending';
  return (
    <Box
      component="dl"
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: '1fr', sm: 'max-content 1fr' },
        columnGap: 3,
        rowGap: { xs: 0.5, sm: 1 },
        m: 0,
        mb: 2,
        width: '100%',
      }}
    >
      <Row source="place_id">
        <MuiLink
          component={Link}
          to={createPath({ resource: 'places', type: 'edit', id: record.place_id })}
        >
          {record.place?.name?.en ?? `#${record.place_id}`}
        </MuiLink>
        {record.place?.hidden ? (
          <Chip size="small" sx={{ ml: 1 }} label={translate('console.place.hidden')} />
        ) : null}
      </Row>
      <Row source="user">
        {visitor(record)}
        {record.user ? (
          <>
            {' · '}
            <MuiLink
              component={Link}
              to={`${createPath({ resource, type: 'list' })}?filter=${encodeURIComponent(JSON.stringify({ user_id: record.user.id }))}`}
            >
              {translate('console.moderation.from_account')}
            </MuiLink>
          </>
        ) : null}
      </Row>
      <Row source="created_at">
        <TimeField source="created_at" />
      </Row>
      <Row source="status">
        <SelectField source="status" choices={statusChoices} />
      </Row>
      {decided ? (
        <>
          <Row source="decided_by">
            {record.decided_by?.name || record.decided_by?.email || '—'}
          </Row>
          <Row source="decided_at">
            {record.decided_at ? <TimeField source="decided_at" /> : '—'}
          </Row>
          <Row source="reason">
            <Typography component="span" sx={{ whiteSpace: 'pre-wrap' }}>
              {record.reason || '—'}
            </Typography>
          </Row>
        </>
      ) : null}
    </Box>
  );
}

/*
 * Shows accessibility reports sent in about places and lets an editor correct and decide them. The
 * list sums up each report in a line; the edit screen sets each reported value beside what the
 * place holds now, followed by any photos. Both get their facts from reportedFacts, and
 * useFactText words the values alike in both. The status steers the edit screen: while it is
 * pending the values are open inputs, and after that they are read-only and the toolbar gets a
 * closing note.
 */
import {
  Box,
  Chip,
  Link as MuiLink,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { Link } from 'react-router-dom';
import {
  FunctionField,
  useCreatePath,
  useGetMany,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { reportedFacts } from '@/moderation/decision-body';
import { ContributionAbout } from '@/moderation/about';
import { DecisionToolbar } from '@/moderation/decision';
import { DecisionEdit } from '@/moderation/decision-edit';
import { QueueList } from '@/moderation/queue';
import { FactInput, useFactText } from './place-facts';

/** The reported facts in a line: "Door width: 85 cm · Steps: 1". */
function ReportSummary({ record }: { record: RaRecord }) {
  const translate = useTranslate();
  const text = useFactText();
  // Turns the nested values into a flat list, each entry with its group, field, kind and value.
  // The kind tells the text function how to word the value.
  const facts = reportedFacts(record.values);
  const parts = facts.map(
    ({ group, field, kind, value }) =>
      `${translate(`console.facts.fields.${group}.${field}`)}: ${text(kind, value)}`,
  );
  // Skipped when the ids are missing or the list is empty, so no "0 photos" is shown. The push is
  // harmless to the record, because map made parts a new array.
  if (record.photo_ids?.length) {
    parts.push(
      translate('console.moderation.photos_count', { smart_count: record.photo_ids.length }),
    );
  }
  // Two facts and three photos give three parts with dots between them. A report with neither
  // gives an empty string, which becomes a dash.
  return <span>{parts.join(' · ') || '—'}</span>;
}

export function ReportList() {
  return (
    <QueueList>
      <FunctionField
        source="values"
        sortable={false}
        render={(record: RaRecord) => <ReportSummary record={record} />}
      />
    </QueueList>
  );
}

/**
 * Each reported value, which the editor may change or empty before approving, beside what the
 * guide says today.
 */
function ReportedValues() {
  // This is the record as loaded, not the form's live state. What the editor types goes into the
  // form through the inputs and doesn't alter the rows below.
  const record = useRecordContext();
  const translate = useTranslate();
  const text = useFactText();
  if (!record) return null;
  // The rows are those of the report as sent, so that a value the editor empties keeps its row.
  const facts = reportedFacts(record.values);
  // Any status other than pending counts as decided. It makes the inputs read-only, changes the
  // first column's heading and drops the hint about editing.
  const decided = record.status !== 'pending';
  if (facts.length === 0) {
    return <Typography>{translate('console.moderation.no_values')}</Typography>;
  }
  // The Set keeps the first occurrence of each group in order: facts from groups A, B, A give the
  // headings A and B. The filter below then gathers both A facts under the one heading, even if
  // they were not next to each other.
  const groups = [...new Set(facts.map((fact) => fact.group))];
  // The left cell edits values.group.field in the form, so a correction travels with the decision.
  // The right cell reads the same group and field from the place itself. When the place, its
  // accessibility or the group is missing, the lookup gives undefined, which the text function
  // words as not known.
  return (
    <Box sx={{ width: '100%', overflowX: 'auto' }}>
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {translate('resources.reports.fields.values')}
      </Typography>
      {decided ? null : (
        <Typography sx={{ maxWidth: '70ch', mb: 1 }}>
          {translate('console.moderation.values_hint')}
        </Typography>
      )}
      <Table size="small" sx={{ maxWidth: 760 }}>
        <TableHead>
          <TableRow>
            <TableCell component="th" scope="col">
              {translate(
                decided ? 'console.moderation.reported_as' : 'console.moderation.reported',
              )}
            </TableCell>
            <TableCell component="th" scope="col">
              {translate('console.moderation.today')}
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {groups.map((group) => (
            <Fragment key={group}>
              <TableRow>
                <TableCell component="th" scope="colgroup" colSpan={2} sx={{ fontWeight: 'bold' }}>
                  {translate(`console.facts.groups.${group}`)}
                </TableCell>
              </TableRow>
              {facts
                .filter((fact) => fact.group === group)
                .map(({ field, kind }) => (
                  <TableRow key={field}>
                    <TableCell sx={{ minWidth: '11rem', py: 0 }}>
                      <FactInput
                        source={`values.${group}.${field}`}
                        kind={kind}
                        label={`console.facts.fields.${group}.${field}`}
                        readOnly={decided}
                      />
                    </TableCell>
                    <TableCell>
                      {text(kind, record.place?.accessibility?.[group]?.[field])}
                    </TableCell>
                  </TableRow>
                ))}
            </Fragment>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

function ReportNote() {
  const record = useRecordContext();
  const translate = useTranslate();
  // Covers a missing record as well as a null or empty note, so the heading never stands alone.
  if (!record?.note) return null;
  // The note is free text: pre-wrap keeps its line breaks, and long unbroken strings may wrap
  // anywhere instead of running out of the box.
  return (
    <Box sx={{ maxWidth: '70ch' }}>
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {translate('resources.reports.fields.note')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {record.note}
      </Typography>
    </Box>
  );
}

/** The photos sent with the report; each is decided on its own screen. */
function ReportPhotos() {
  const record = useRecordContext();
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Falls back to an empty list while there is no record, so the hook below can be called on each
  // render.
  const ids: number[] = record?.photo_ids ?? [];
  // With no ids the request is switched off. Until the photos arrive the default is an empty
  // array, so the heading shows first and the pictures follow.
  const { data: photos = [] } = useGetMany('photos', { ids }, { enabled: ids.length > 0 });
  // Has to come after the hook above, or the number of hooks would change between renders when the
  // ids appear.
  if (ids.length === 0) return null;
  // Each picture links to the photo's own edit screen, and the chip below it shows the photo's own
  // status, which is separate from that of the report.
  return (
    <Box>
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {translate('resources.reports.fields.photo_ids')}
      </Typography>
      <Box
        component="ul"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 0, listStyle: 'none' }}
      >
        {photos.map((photo) => (
          <Box component="li" key={photo.id} sx={{ width: 200 }}>
            <MuiLink
              component={Link}
              to={createPath({ resource: 'photos', type: 'edit', id: photo.id })}
            >
              <Box
                component="img"
                src={photo.file}
                alt={translate('console.moderation.photo_open', { id: photo.id })}
                sx={{ width: 200, height: 150, objectFit: 'cover', display: 'block' }}
              />
            </MuiLink>
            <Chip
              size="small"
              sx={{ mt: 0.5 }}
              label={translate(`console.moderation.${photo.status}`)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ReportToolbar() {
  const record = useRecordContext();
  const translate = useTranslate();
  // A decided report's values are in the place; a later change is made there.
  const closed =
    record && record.status !== 'pending' ? (
      <Typography>{translate('console.moderation.report_decided')}</Typography>
    ) : null;
  // Gets null while the report is pending or the record has not loaded, and the note once it is
  // decided.
  return <DecisionToolbar closed={closed} />;
}

/**
 * The parts take no props. They read the report from the context inside DecisionEdit, and the fact
 * inputs also need its form around them.
 */
export function ReportEdit() {
  return (
    <DecisionEdit toolbar={<ReportToolbar />}>
      <ContributionAbout />
      <ReportNote />
      <ReportedValues />
      <ReportPhotos />
    </DecisionEdit>
  );
}

export const screens = { list: ReportList, edit: ReportEdit };

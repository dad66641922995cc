/*
 * Shows an editor what needs work: contributions that wait for a decision, and records that lack a
 * text in one of two languages. Each count is the total of a list request, so the screen keeps no
 * state of its own. Counts of zero are left out, and the rows that remain link to the list they
 * were counted from.
 */
import { Alert, Card, CardContent, List, ListItem, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import { Title, useCreatePath, useGetList, useTranslate } from 'react-admin';
import type { Moderated } from '@/api/moderation';
import { usePending } from '@/moderation/pending';

/**
 * Each name serves as the resource to query, as part of the label's translation key and as the
 * target of the link. With two languages, the six entries make twelve requests.
 */
const translated = ['cities', 'places', 'categories', 'amenities', 'posts', 'translations'];

function MissingCount({ resource, language }: { resource: string; language: 'sq' | 'el' }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { total } = useGetList(resource, {
    pagination: { page: 1, perPage: 1 },
    filter: { missing: language },
  });
  // The total is also undefined until an answer comes, so a row still loading looks the same as
  // one with nothing missing.
  if (!total) return null;
  // The list screen reads its filter as JSON from the query string, so the link opens the same
  // records that were counted. For Albanian the text before encoding is {"missing":"sq"}.
  const to = `${createPath({ resource, type: 'list' })}?filter=${encodeURIComponent(JSON.stringify({ missing: language }))}`;
  return (
    <ListItem disableGutters>
      <Link to={to}>
        {translate(`resources.${resource}.name`, { smart_count: 2 })} ·{' '}
        {translate(`console.text3.${language}`)}: {total}
      </Link>
    </ListItem>
  );
}

/** What waits in each queue, each a link to it; or that nothing does. */
function Pending() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  // One call per queue, in a fixed order, as hooks must be.
  const counts: [Moderated, number | undefined][] = [
    ['reports', usePending('reports')],
    ['photos', usePending('photos')],
    ['reviews', usePending('reviews')],
    ['flags', usePending('flags')],
  ];
  const waiting = counts.filter(([, total]) => total);
  // Tells zero from not yet answered: with reports at 0 and photos undefined, waiting is empty but
  // known is false, so nothing is shown instead of a claim that no queue has work.
  const known = counts.every(([, total]) => total !== undefined);
  if (waiting.length === 0) {
    return known ? (
      <Typography sx={{ mb: 2 }}>{translate('console.dashboard.none_waiting')}</Typography>
    ) : null;
  }
  return (
    <List dense>
      {waiting.map(([resource, total]) => (
        <ListItem key={resource} disableGutters>
          <Link to={createPath({ resource, type: 'list' })}>
            {translate(`resources.${resource}.name`, { smart_count: 2 })}:{' '}
            {translate('console.moderation.waiting', { count: total })}
          </Link>
        </ListItem>
      ))}
    </List>
  );
}

export function Dashboard() {
  const translate = useTranslate();
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="console.title" />
      <CardContent>
        <Typography variant="h5" component="h2" gutterBottom>
          {translate('console.dashboard.title')}
        </Typography>
        <Typography sx={{ mb: 2, maxWidth: '70ch' }}>
          {translate('console.dashboard.intro')}
        </Typography>
        <Alert severity="warning" sx={{ mb: 3, maxWidth: '70ch' }}>
          {translate('console.dashboard.sample')}
        </Alert>
        <Typography variant="h6" component="h3">
          {translate('console.dashboard.waiting')}
        </Typography>
        <Pending />
        <Typography variant="h6" component="h3">
          {translate('console.dashboard.missing')}
        </Typography>
        <List dense>
          {translated.flatMap((resource) =>
            (['sq', 'el'] as const).map((language) => (
              <MissingCount
                key={`${resource}-${language}`}
                resource={resource}
                language={language}
              />
            )),
          )}
        </List>
      </CardContent>
    </Card>
  );
}

import { Alert, Card, CardContent, List, ListItem, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import { Title, useCreatePath, useGetList, useTranslate } from 'react-admin';
import { MODERATED } from '@/api/moderation';
import { usePending } from '@/moderation/pending';

const translated = ['cities', 'places', 'categories', 'amenities', 'posts', 'translations'];

function MissingCount({ resource, language }: { resource: string; language: 'sq' | 'el' }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { total } = useGetList(resource, {
    pagination: { page: 1, perPage: 1 },
    filter: { missing: language },
  });
  if (!total) return null;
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

function PendingCount({ resource }: { resource: string }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const total = usePending(resource);
  if (!total) return null;
  return (
    <ListItem disableGutters>
      <Link to={createPath({ resource, type: 'list' })}>
        {translate(`resources.${resource}.name`, { smart_count: 2 })}:{' '}
        {translate('console.moderation.waiting', { count: total })}
      </Link>
    </ListItem>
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
        <List dense>
          {MODERATED.map((resource) => (
            <PendingCount key={resource} resource={resource} />
          ))}
        </List>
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

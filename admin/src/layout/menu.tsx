import { Box } from '@mui/material';
import { Menu, useGetResourceLabel, useResourceDefinitions, useTranslate } from 'react-admin';
import { isModerated } from '@/api/moderation';
import { usePending } from '@/moderation/pending';

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A queue's name with how many wait in it. */
function QueueName({ resource }: { resource: string }) {
  const translate = useTranslate();
  const label = useGetResourceLabel();
  const total = usePending(resource);
  const name = label(resource, 2);
  if (!total) return <>{name}</>;
  // Read out as one phrase ("Reports, 3 waiting"); the count's badge is for the eye.
  return (
    <>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', alignItems: 'center' }}>
        {name}
        <Box
          component="span"
          sx={{
            ml: 1,
            px: 0.75,
            minWidth: '1.5rem',
            borderRadius: '0.75rem',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: '0.8125rem',
            lineHeight: 1.6,
            textAlign: 'center',
          }}
        >
          {total}
        </Box>
      </Box>
      <Box component="span" sx={hidden}>
        {`${name}, ${translate('console.moderation.waiting', { count: total })}`}
      </Box>
    </>
  );
}

/** Every kind of record, in the order the console lists them, the queues with their counts. */
export function ConsoleMenu() {
  const resources = useResourceDefinitions();
  return (
    <Menu>
      <Menu.DashboardItem />
      {Object.keys(resources)
        .filter((name) => resources[name]?.hasList)
        .map((name) =>
          isModerated(name) ? (
            <Menu.ResourceItem key={name} name={name} primaryText={<QueueName resource={name} />} />
          ) : (
            <Menu.ResourceItem key={name} name={name} />
          ),
        )}
    </Menu>
  );
}

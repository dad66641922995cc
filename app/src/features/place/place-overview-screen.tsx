import { useParams } from 'react-router-dom';
import { LoadFailure } from '@/components/load-failure';
import { PlaceDetailOverview } from '@/components/overview';
import { useKnownPlace } from './place-records';

/** /place/:id/overview — the place's whole description. */
export default function PlaceOverviewScreen() {
  const { id } = useParams<{ id: string }>();
  const { place, failed, retry } = useKnownPlace(Number(id));
  return (
    <PlaceDetailOverview description={place?.description ?? ''}>
      {failed && <LoadFailure message="This place could not be loaded." onRetry={retry} />}
    </PlaceDetailOverview>
  );
}

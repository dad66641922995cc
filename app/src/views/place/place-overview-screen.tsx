/*
 * Turns the route's id into a number, looks the place up with it and renders through
 * PlaceDetailOverview.
 */
import { useParams } from 'react-router-dom';
import { LoadFailure } from '@/controls/load-failure';
import { PlaceDetailOverview } from '@/views/city/place-detail-overview';
import { useKnownPlace } from './place-records';

/** /place/:id/overview — the place's whole description. */
export default function PlaceOverviewScreen() {
  const { id } = useParams<{ id: string }>();
  const { place, failed, retry } = useKnownPlace(Number(id));
  // A missing description is passed on as an empty string, not as undefined.
  return (
    <PlaceDetailOverview description={place?.description ?? ''}>
      {failed && <LoadFailure message="This place could not be loaded." onRetry={retry} />}
    </PlaceDetailOverview>
  );
}

import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { cityById } from './city-records';
import { Overview } from '@/components/overview';

/** /city/:id/overview — the city's whole description and its practical facts. */
export default function CityOverviewScreen() {
  const { id } = useParams<{ id: string }>();
  const [city] = useState(() => cityById(Number(id)));
  return <Overview city={city} />;
}

import { readCity } from '@/lib/entities/city';
import { useStartupList } from '@/state/start-up-lists';
import { useRecords } from '@/hooks/use-records';
import { PlaceSearch } from './place-search';

/** The search route, given the popular cities the home screen shows. */
export default function SearchScreen() {
  const cities = useRecords(useStartupList('popularCities'), readCity);
  return <PlaceSearch cities={cities} />;
}

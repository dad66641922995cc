import { City } from '@/lib/entities/city';
import { useStartupList } from '@/state/start-up-lists';
import { useRecords } from '@/hooks/use-records';
import { HomeSearchPage } from './search-page';

/** The search route, given the popular cities the home screen shows. */
export default function HomeSearchScreen() {
  const cities = useRecords(useStartupList('popularCities'), City.fromJson);
  return <HomeSearchPage cities={cities} />;
}

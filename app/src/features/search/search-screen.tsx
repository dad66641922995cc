import { City } from '@/lib/entities/city';
import { AppState } from '@/state/app-state';
import { useRecords } from '@/hooks/use-records';
import { HomeSearchPage } from './search-page';

/** The search route, given the popular cities the home screen shows. */
export default function HomeSearchScreen() {
  const cities = useRecords(AppState().popularCities, City.fromJson);
  return <HomeSearchPage cities={cities} />;
}

/*
 * Builds the console's root component: react-admin's Admin joined to its providers, layout and
 * theme, with one Resource per kind of record. The screens are lazy components created when the
 * module loads; opening one of them triggers the import of its code. Once someone has signed in,
 * Admin hands their role to its function child, which decides the resources to register. A
 * record's display text comes from one of two small functions, one for named records and one for
 * visitors' contributions.
 */
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCityOutlined';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import LabelIcon from '@mui/icons-material/LabelOutlined';
import AccessibleIcon from '@mui/icons-material/AccessibleOutlined';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import BookmarksIcon from '@mui/icons-material/BookmarksOutlined';
import TranslateIcon from '@mui/icons-material/TranslateOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import HistoryIcon from '@mui/icons-material/HistoryOutlined';
import FactCheckIcon from '@mui/icons-material/FactCheckOutlined';
import PhotoIcon from '@mui/icons-material/PhotoLibraryOutlined';
import RateReviewIcon from '@mui/icons-material/RateReviewOutlined';
import FlagIcon from '@mui/icons-material/FlagOutlined';
import { Admin, Resource, defaultTheme, type RaRecord } from 'react-admin';
import { authProvider } from '@/api/auth-provider';
import { dataProvider } from '@/api/data-provider';
import { i18nProvider } from '@/i18n/i18n-provider';
import { Dashboard } from '@/layout/dashboard';
import { ConsoleLayout, LoginPage } from '@/layout/layout';
import { lazy, type ComponentType } from 'react';

type Screen = 'list' | 'edit' | 'create';
/**
 * The three names are also prop names of Resource, which is why a value of this type can be spread
 * straight into one. It is partial because the queues leave create out.
 */
type Screens = Partial<Record<Screen, ComponentType>>;

// The screens of each kind of record load when one of them is first opened: the sign-in page
// and the dashboard do not wait for the lists' and forms' code.
function lazyScreens(
  load: () => Promise<Screens>,
  kinds: Screen[] = ['list', 'edit', 'create'],
): Screens {
  // The loader is called inside the lazy factory, so building this object fetches nothing. React's
  // lazy expects a module with a default export, hence the wrapping of the picked screen. With
  // kinds ['list', 'edit'] the result has those two keys and no create, and react-admin then
  // offers no create page for the resource. The `!` silences the compiler about an absent screen,
  // so a kind asked for here must be exported by the loaded module.
  return Object.fromEntries(
    kinds.map((kind) => [kind, lazy(async () => ({ default: (await load())[kind]! }))]),
  );
}

// What visitors send is made in the app, never here: the queues have no create screen.
const queue = (load: () => Promise<Screens>) => lazyScreens(load, ['list', 'edit']);

/**
 * These calls belong at module level. Made during a render, they would produce new component types
 * each time, and React would remount the screen and lose its state.
 */
const places = lazyScreens(() => import('@/resources/places').then((m) => m.screens));
const cities = lazyScreens(() => import('@/resources/cities').then((m) => m.screens));
const posts = lazyScreens(() => import('@/resources/posts').then((m) => m.screens));
const translations = lazyScreens(() => import('@/resources/translations').then((m) => m.screens));
const users = lazyScreens(() => import('@/resources/users').then((m) => m.screens));
/**
 * The four group kinds share one module and differ in the export they pick, so opening the first
 * of them brings in the code of the other three.
 */
const categories = lazyScreens(() => import('@/resources/groups').then((m) => m.categories));
const placeTypes = lazyScreens(() => import('@/resources/groups').then((m) => m.placeTypes));
const amenities = lazyScreens(() => import('@/resources/groups').then((m) => m.amenities));
const postCategories = lazyScreens(() =>
  import('@/resources/groups').then((m) => m.postCategories),
);
const reports = queue(() => import('@/resources/reports').then((m) => m.screens));
const photos = queue(() => import('@/resources/photos').then((m) => m.screens));
const reviews = queue(() => import('@/resources/reviews').then((m) => m.screens));
const flags = queue(() => import('@/resources/flags').then((m) => m.screens));
/**
 * History has a list and nothing else, so it does without lazyScreens and passes its component as
 * the `list` prop below.
 */
const HistoryList = lazy(() =>
  import('@/resources/history').then((m) => ({ default: m.HistoryList })),
);

// Warnings and links in colours that keep 4.5:1 against the page.
const theme = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1565c0', dark: '#0d47a1', light: '#5e92f3', contrastText: '#fff' },
    secondary: { main: '#1565c0', dark: '#0d47a1', light: '#5e92f3', contrastText: '#fff' },
    error: { main: '#b71c1c', dark: '#7f0000', light: '#f05545', contrastText: '#fff' },
    warning: { main: '#8a4500', dark: '#6b3600', light: '#fff4e5', contrastText: '#fff' },
  },
  components: {
    ...defaultTheme.components,
    // On a phone a wide list scrolls sideways inside its card, not the whole page.
    RaLayout: {
      styleOverrides: { root: { minWidth: 0, '& .RaLayout-content': { minWidth: 0 } } },
    },
    RaList: {
      styleOverrides: {
        root: {
          minWidth: 0,
          '& .RaList-main': { minWidth: 0 },
          '& .RaList-content': { overflowX: 'auto' },
        },
      },
    },
  },
};

/**
 * Tries the English name, the English title, the email and then the id, moving on at null or
 * undefined but not at an empty text. { id: 7, title: { en: 'Beaches' } } gives "Beaches" and {
 * id: 7 } gives "7". A name that is a plain string has no `en`, so such a record is shown by its
 * email.
 */
const named = (record: RaRecord) =>
  record.name?.en ?? record.title?.en ?? record.email ?? String(record.id);

// A contribution is known by its number and the place it is about.
const contribution = (record: RaRecord) =>
  record.place?.name?.en ? `#${record.id} · ${record.place.name.en}` : `#${record.id}`;

/**
 * The resource names are shared with other code: the first four are those in MODERATED, and
 * HistoryLink builds its path from `history`, so a rename has to be made there too. For a role
 * other than admin, users and history are not registered and the console has no pages for them. A
 * contribution with id 12 about a place named "Old Mill" reads "#12 · Old Mill", or "#12" when the
 * place has no English name.
 */
export function App() {
  return (
    <Admin
      title="console.title"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      loginPage={LoginPage}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      {(role) => (
        <>
          <Resource
            name="reports"
            icon={FactCheckIcon}
            {...reports}
            recordRepresentation={contribution}
          />
          <Resource
            name="photos"
            icon={PhotoIcon}
            {...photos}
            recordRepresentation={contribution}
          />
          <Resource
            name="reviews"
            icon={RateReviewIcon}
            {...reviews}
            recordRepresentation={contribution}
          />
          <Resource name="flags" icon={FlagIcon} {...flags} recordRepresentation={contribution} />
          <Resource name="places" icon={PlaceIcon} {...places} recordRepresentation={named} />
          <Resource
            name="cities"
            icon={LocationCityIcon}
            {...cities}
            recordRepresentation={named}
          />
          <Resource
            name="categories"
            icon={CategoryIcon}
            {...categories}
            recordRepresentation={named}
          />
          <Resource
            name="place-types"
            icon={LabelIcon}
            {...placeTypes}
            recordRepresentation={named}
          />
          <Resource
            name="amenities"
            icon={AccessibleIcon}
            {...amenities}
            recordRepresentation={named}
          />
          <Resource name="posts" icon={ArticleIcon} {...posts} recordRepresentation={named} />
          <Resource
            name="post-categories"
            icon={BookmarksIcon}
            {...postCategories}
            recordRepresentation={named}
          />
          <Resource
            name="translations"
            icon={TranslateIcon}
            {...translations}
            recordRepresentation={(r) => String(r.id)}
          />
          {role === 'admin' ? (
            <>
              <Resource name="users" icon={PeopleIcon} {...users} recordRepresentation={named} />
              <Resource name="history" icon={HistoryIcon} list={HistoryList} />
            </>
          ) : null}
        </>
      )}
    </Admin>
  );
}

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
import { Admin, Resource, defaultTheme, type RaRecord } from 'react-admin';
import { authProvider } from '@/api/auth-provider';
import { dataProvider } from '@/api/data-provider';
import { i18nProvider } from '@/i18n/i18n-provider';
import { Dashboard } from '@/layout/dashboard';
import { ConsoleLayout, LoginPage } from '@/layout/layout';
import { CityCreate, CityEdit, CityList } from '@/resources/cities';
import { amenities, categories, placeTypes, postCategories } from '@/resources/groups';
import { HistoryList } from '@/resources/history';
import { PlaceCreate, PlaceEdit, PlaceList } from '@/resources/places';
import { PostCreate, PostEdit, PostList } from '@/resources/posts';
import { TranslationCreate, TranslationEdit, TranslationList } from '@/resources/translations';
import { UserCreate, UserEdit, UserList } from '@/resources/users';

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
};

const named = (record: RaRecord) =>
  record.name?.en ?? record.title?.en ?? record.email ?? String(record.id);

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
            name="places"
            icon={PlaceIcon}
            list={PlaceList}
            edit={PlaceEdit}
            create={PlaceCreate}
            recordRepresentation={named}
          />
          <Resource
            name="cities"
            icon={LocationCityIcon}
            list={CityList}
            edit={CityEdit}
            create={CityCreate}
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
          <Resource
            name="posts"
            icon={ArticleIcon}
            list={PostList}
            edit={PostEdit}
            create={PostCreate}
            recordRepresentation={named}
          />
          <Resource
            name="post-categories"
            icon={BookmarksIcon}
            {...postCategories}
            recordRepresentation={named}
          />
          <Resource
            name="translations"
            icon={TranslateIcon}
            list={TranslationList}
            edit={TranslationEdit}
            create={TranslationCreate}
            recordRepresentation={(r) => String(r.id)}
          />
          {role === 'admin' ? (
            <>
              <Resource
                name="users"
                icon={PeopleIcon}
                list={UserList}
                edit={UserEdit}
                create={UserCreate}
                recordRepresentation={named}
              />
              <Resource name="history" icon={HistoryIcon} list={HistoryList} />
            </>
          ) : null}
        </>
      )}
    </Admin>
  );
}

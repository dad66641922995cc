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
            list={PlaceList}
            edit={PlaceEdit}
            create={PlaceCreate}
            recordRepresentation={named}
          />
          <Resource
            name="cities"
            list={CityList}
            edit={CityEdit}
            create={CityCreate}
            recordRepresentation={named}
          />
          <Resource name="categories" {...categories} recordRepresentation={named} />
          <Resource name="place-types" {...placeTypes} recordRepresentation={named} />
          <Resource name="amenities" {...amenities} recordRepresentation={named} />
          <Resource
            name="posts"
            list={PostList}
            edit={PostEdit}
            create={PostCreate}
            recordRepresentation={named}
          />
          <Resource name="post-categories" {...postCategories} recordRepresentation={named} />
          <Resource
            name="translations"
            list={TranslationList}
            edit={TranslationEdit}
            create={TranslationCreate}
            recordRepresentation={(r) => String(r.id)}
          />
          {role === 'admin' ? (
            <>
              <Resource
                name="users"
                list={UserList}
                edit={UserEdit}
                create={UserCreate}
                recordRepresentation={named}
              />
              <Resource name="history" list={HistoryList} />
            </>
          ) : null}
        </>
      )}
    </Admin>
  );
}

import { useEffect, type ReactNode } from 'react';
import {
  AppBar,
  Layout,
  TitlePortal,
  Login,
  LoginForm,
  LocalesMenuButton,
  useLocaleState,
  useTranslate,
} from 'react-admin';
import { Box, Typography } from '@mui/material';
import { ConsoleMenu } from './menu';

/** Keeps the page's language in step with the console's, for screen readers and hyphens. */
function PageLanguage() {
  const [locale] = useLocaleState();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return null;
}

// The title of the screen on show is the page's heading.
function ConsoleAppBar() {
  return (
    <AppBar>
      {/* A long title (a contribution's number and place) wraps on a phone instead of being cut. */}
      <TitlePortal
        component="h1"
        sx={{
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          fontSize: { xs: '1rem', sm: '1.25rem' },
        }}
      />
    </AppBar>
  );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout appBar={ConsoleAppBar} menu={ConsoleMenu}>
      <PageLanguage />
      {children}
    </Layout>
  );
}

export function LoginPage() {
  const translate = useTranslate();
  return (
    <Box component="main">
      <Login>
        <PageLanguage />
        <Typography variant="h6" component="h1" align="center" sx={{ px: 2 }}>
          {translate('console.title')}
        </Typography>
        <LoginForm />
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
          <LocalesMenuButton />
        </Box>
      </Login>
    </Box>
  );
}

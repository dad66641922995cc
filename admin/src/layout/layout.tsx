import { useEffect, type ReactNode } from 'react';
import { Layout, Login, LoginForm, LocalesMenuButton, useLocaleState } from 'react-admin';
import { Box } from '@mui/material';

/** Keeps the page's language in step with the console's, for screen readers and hyphens. */
function PageLanguage() {
  const [locale] = useLocaleState();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return null;
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout>
      <PageLanguage />
      {children}
    </Layout>
  );
}

export function LoginPage() {
  return (
    <Login>
      <PageLanguage />
      <LoginForm />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
        <LocalesMenuButton />
      </Box>
    </Login>
  );
}

import { useState } from 'react';
import { paths } from '@/navigation/paths';
import { Navigate } from 'react-router-dom';
import { session } from '@/state/session';
import { Login } from './login';

/**
 * /login. A signed-in visitor who comes back here (the browser's back action after signing
 * in, a reload, a saved link) goes to the dashboard instead.
 */
export default function LoginScreen() {
  // As it was when the screen opened: a sign-in made here opens the new dashboard itself.
  const [signedIn] = useState(() => session.get().signedIn);
  return signedIn ? <Navigate to={paths.home} replace /> : <Login />;
}

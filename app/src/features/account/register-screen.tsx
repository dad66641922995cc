import { useState } from 'react';
import { paths } from '@/navigation/paths';
import { Navigate } from 'react-router-dom';
import { session } from '@/state/session';
import { Register } from './register';

/** /register; like the login screen, it sends a signed-in visitor to the dashboard. */
export default function RegisterScreen() {
  // As it was when the screen opened: a sign-in made here opens the new dashboard itself.
  const [signedIn] = useState(() => session.get().signedIn);
  return signedIn ? <Navigate to={paths.home} replace /> : <Register />;
}

import { useState } from 'react';
import { Navigate } from 'react-router-dom';
import { AppState } from '@/state/app-state';
import { Register } from './register';

/** /register; like the login screen, it sends a signed-in visitor to the dashboard. */
export default function RegisterScreen() {
  const [signedIn] = useState(() => AppState().isSignedIn);
  return signedIn ? <Navigate to="/tabs/home" replace /> : <Register />;
}

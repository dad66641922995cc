import { useState } from 'react';
import { Navigate } from 'react-router-dom';
import { AppState } from '@/state/app-state';
import { Login } from './login';

/**
 * /login. A signed-in visitor who comes back here (the browser's back action after signing
 * in, a reload, a saved link) goes to the dashboard instead.
 */
export default function LoginScreen() {
  const [signedIn] = useState(() => AppState().isSignedIn);
  return signedIn ? <Navigate to="/tabs/home" replace /> : <Login />;
}

import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

/** Closes the screen; one opened by a link or a reload, with nothing below, goes home. */
export function useCloseScreen(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push('/tabs/home', 'back', 'replace');
  }, [router]);
}

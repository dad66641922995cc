import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { MapControlLabels } from '@/lib/maps/map-types';

/** The names of a map's own controls in the current language; a new object when it changes. */
export function useMapControlLabels(): MapControlLabels {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(
    () => ({
      zoomIn: t('Zoom in'),
      zoomOut: t('Zoom out'),
      myLocation: t('Show my location'),
      mapData: t('Map data'),
      group: (count: number) => t('{{count}} places, zoom in', { count }),
      language,
    }),
    [t, language],
  );
}

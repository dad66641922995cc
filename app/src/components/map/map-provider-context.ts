import { createContext } from 'react';
import { loadMapProvider } from '@/lib/maps/map-provider';
import type { MapProvider } from '@/lib/maps/map-types';

/** Where `MapView` gets its provider; tests put a fake here. */
export const MapProviderContext = createContext<() => Promise<MapProvider>>(loadMapProvider);

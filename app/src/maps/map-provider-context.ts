import { createContext } from 'react';
import { loadMapProvider } from './map-provider';
import type { MapProvider } from './map-types';

/** Where `MapView` gets its provider; tests put a fake here. */
export const MapProviderContext = createContext<() => Promise<MapProvider>>(loadMapProvider);

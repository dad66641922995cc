import L from './leaflet-setup';
import type { LatLng, LatLngBounds } from '@/lib/maps/map-types';

/** The map layer's positions as Leaflet takes them. */
export function toLeaflet({ lat, lng }: LatLng): L.LatLngTuple {
  return [lat, lng];
}

export function toLeafletBounds({ southwest, northeast }: LatLngBounds): L.LatLngBounds {
  return L.latLngBounds(toLeaflet(southwest), toLeaflet(northeast));
}

export function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** An element holding `text` as text, never as markup: names come from the content. */
export function textElement<K extends 'a' | 'span'>(
  tag: K,
  text: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
}

// Leaflet as every offline map uses it: its default pin from the bundle, and the marker
// clustering plugin, which is written against the global `L` and so needs it set first.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';

(globalThis as { L?: typeof L }).L = L;

// Leaflet guesses its image folder from its stylesheet, which the bundler has rewritten; give it
// the bundled URLs and an empty folder so it uses them as they are.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
});

export default L;

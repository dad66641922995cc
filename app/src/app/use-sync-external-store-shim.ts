// React 19 has the hook itself; the shim that react-i18next imports would add its fallback for
// React 17 to the first route.
export { useSyncExternalStore } from 'react';

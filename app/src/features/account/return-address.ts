import { screenAt } from '@/navigation/paths';

/**
 * The address a login was asked to return to, when it is one of the app's own screens; any
 * other text (another site, a path the app does not know) is ignored.
 */
export function returnAddress(search: string): string | undefined {
  const next = new URLSearchParams(search).get('next');
  if (!next || !next.startsWith('/') || next.startsWith('//')) return undefined;
  return screenAt(next) !== undefined && !['login', 'register'].includes(screenAt(next)!)
    ? next
    : undefined;
}

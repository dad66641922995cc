import { DateField } from 'react-admin';

// The server writes its times as "YYYY-MM-DD HH:MM:SS" in UTC; a bare date-time text would be
// read as local time.
const utc = (value: unknown) =>
  typeof value === 'string' ? new Date(`${value.replace(' ', 'T')}Z`) : new Date(NaN);

export function TimeField({ source }: { source: string; label?: string }) {
  return <DateField source={source} showTime transform={utc} />;
}

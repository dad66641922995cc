/*
 * Draws a rating out of five that can't be changed; a null or undefined value shows as no stars.
 */
import { Rating } from '@mui/material';
import { useTranslate } from 'react-admin';

/** A review's stars, read out as "4 of 5 stars". */
export function Stars({ value }: { value: number | null | undefined }) {
  const translate = useTranslate();
  return (
    <Rating
      value={value ?? 0}
      readOnly
      max={5}
      size="small"
      getLabelText={(stars: number) => translate('console.moderation.stars', { count: stars })}
    />
  );
}

import { useTranslation } from 'react-i18next';
import type { GlyphName } from './glyphs';
import { Icon } from './icon';

const outOf = 5;

/** The stars of a score out of 5, to the nearest half: whole, then at most one half, then empty. */
export function starsOf(score: number): GlyphName[] {
  const halves = Math.round(Math.min(Math.max(score, 0), outOf) * 2);
  return Array.from({ length: outOf }, (_, i) =>
    halves >= 2 * (i + 1) ? 'star' : halves === 2 * i + 1 ? 'starHalf' : 'starOutline',
  );
}

/** A score as blue stars, read out as its number; nothing without a score. */
export function StarRating({ score }: { score: number | undefined }) {
  const { t } = useTranslation();
  if (score === undefined) return null;
  return (
    <span
      className="rate-star-view"
      role="img"
      aria-label={t('Rated {{score}} out of {{outOf}}', { score, outOf })}
      style={{ display: 'inline-flex', gap: 2 }}
    >
      {starsOf(score).map((glyph, i) => (
        <Icon key={i} name={glyph} size={12} color="var(--guide-blue)" />
      ))}
    </span>
  );
}

import type { TFunction } from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hasNeeds, type Said, type Verdict } from '@guide/accessibility';
import type { Place } from '@/lib/entities/place';
import { loadOnce } from '@/lib/load-once';
import { useMyNeeds } from '@/state/persisted/hooks';
import { Icon } from './icon';
import { Hyphenated } from './hyphenated';
import type { GlyphName } from './glyphs';
import './place-verdict.css';

const looks: Record<Verdict['kind'], { title: string; icon: GlyphName; colour: string }> = {
  suits: { title: 'Suits your needs', icon: 'verdictSuits', colour: '#1b7a3a' },
  partly: { title: 'Partly suits your needs', icon: 'verdictPartly', colour: '#8a5a00' },
  no: { title: 'Does not suit your needs', icon: 'verdictNo', colour: '#b3261e' },
  unknown: { title: 'Not known yet', icon: 'verdictUnknown', colour: '#5d5d5d' },
};

const say = (said: Said, t: TFunction) => t(said.text, said.values);

/** The verdict's words: its title, and why (the reasons, or what is not known). */
export function verdictWords(judged: Verdict, t: TFunction): { title: string; detail: string } {
  const title = t(looks[judged.kind].title);
  switch (judged.kind) {
    case 'suits':
      return { title, detail: '' };
    case 'no':
      return { title, detail: judged.reasons.map((r) => say(r, t)).join('; ') };
    case 'partly':
    case 'unknown':
      return {
        title,
        detail: t('Not known: {{facts}}', {
          facts: judged.unknown.map((u) => say(u, t)).join(', '),
        }),
      };
  }
}

// The facts' reader and the verdict's rules matter only once the visitor has set needs; a
// visitor without them never loads that code.
const judge = loadOnce(() => import('@/lib/entities/place-judge'));

function useJudge(wanted: boolean) {
  const [code, setCode] = useState(judge.loaded);
  useEffect(() => {
    if (!wanted || code) return;
    let live = true;
    judge.load().then(
      (arrived) => live && setCode(arrived),
      // Offline before the chunk came: the cards stay without a verdict, as without needs.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, code]);
  return code;
}

/**
 * Whether the place suits the visitor's own needs; `undefined` when none is set, and until the
 * code that judges has arrived. A record that carries no facts is judged as knowing nothing,
 * never as suiting.
 */
export function usePlaceVerdict(place: Place | null | undefined): Verdict | undefined {
  const needs = useMyNeeds();
  const code = useJudge(hasNeeds(needs));
  if (!place || !code) return undefined;
  return code.judgePlace(place, needs);
}

/** The verdict as one sentence, for a card's accessible name; empty without needs. */
export function useVerdictSentence(place: Place): string {
  const { t } = useTranslation();
  const judged = usePlaceVerdict(place);
  if (!judged) return '';
  const { title, detail } = verdictWords(judged, t);
  return detail ? `${title}: ${detail}` : title;
}

/** The verdict drawn: an icon whose shape tells it, the title and why. Nothing without needs. */
export function PlaceVerdict({ place, className }: { place: Place; className?: string }) {
  const { t } = useTranslation();
  const judged = usePlaceVerdict(place);
  if (!judged) return null;
  const { title, detail } = verdictWords(judged, t);
  const { icon, colour } = looks[judged.kind];
  return (
    <span
      className={`place-verdict place-verdict--${judged.kind}${className ? ` ${className}` : ''}`}
      data-verdict={judged.kind}
    >
      <Icon name={icon} size={16} color={colour} className="place-verdict-icon" />
      <span className="place-verdict-words">
        <span className="place-verdict-title">
          <Hyphenated text={title} />
        </span>
        {detail && (
          <span className="place-verdict-detail">
            <Hyphenated text={detail} />
          </span>
        )}
      </span>
    </span>
  );
}

/*
 * Chooses a picture for a post from its wording and draws it. postScene tests title and key
 * against rule tables, from specific to loose, and returns a small tagged value without drawing; a
 * rotating list of cities catches what no rule matches. drawPost then hands that value to the city
 * or the place renderer.
 */
import { cityLook, drawCity } from './cities';
import type { Scene } from './nature';
import { drawPlace, type Motif } from './places';

/**
 * The first matching row wins, so order is priority: "Castle by the lake" gives 'lake'. The \b
 * keeps "season" out of 'beach'.
 */
const TITLE_RULES: [RegExp, Motif][] = [
  [/beach|sea\b|coast|riviera|swim|ionian|adriatic|island|bay/, 'beach'],
  [/lake|lagoon/, 'lake'],
  [/spring|blue eye|river|waterfall|canyon/, 'spring'],
  [/castle|fortress|citadel/, 'castle'],
  [/bridge/, 'bridge'],
  [/mosque/, 'mosque'],
  [/church|monaster|icon/, 'church'],
  [/ruin|ancient|archaeolog|amphithe/, 'ruins'],
  [/museum|history|culture|art\b|heritage/, 'museum'],
  [
    /food|cuisine|eat|dish|taste|restaurant|byrek|flavou?r|kitchen|breakfast|dinner|lunch|wine|coffee|caf[eé]/,
    'table-top',
  ],
  [/hotel|stay|sleep|guesthouse|night|room/, 'guesthouse'],
];

/** Looser words, only used when the title names no city. */
const GENERAL_RULES: [RegExp, Motif][] = [
  [/bazaar|market|shop|craft|old town|street|walk/, 'bazaar'],
  [/mountain|hike|trail|forest|nature|park|outdoor|green/, 'forest'],
];

const CITY_NAMES = /berat|gjirokast|durr|vlor|sarand|himar|pogradec|shkod|kruj|korc|tiran|ksamil/;

export type PostScene = { kind: 'city'; key: string } | { kind: 'motif'; motif: Motif };

/** A post's picture follows its title: a named city, a kind of place, or a city panorama. */
export function postScene(title: string, key: string, pick: number): PostScene {
  // Stripping accents lets the plain patterns match: "Vlorë" becomes "vlore".
  const text = `${title} ${key}`
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  const rule = TITLE_RULES.find(([re]) => re.test(text));
  if (rule) return { kind: 'motif', motif: rule[1] };
  // Only the matched stem is passed on, so "Durrës" yields 'durr', not 'durres'.
  const city = CITY_NAMES.exec(text);
  if (city) return { kind: 'city', key: city[0] };
  const general = GENERAL_RULES.find(([re]) => re.test(text));
  if (general) return { kind: 'motif', motif: general[1] };
  if (/accessib|wheelchair|mobility|travel|tip|guide|plan|welcome|visit/.test(text))
    return { kind: 'city', key: 'durres' };
  // Needs a non-negative integer pick: 7 % 5 is 2, giving 'vlore'.
  const fallback = ['tirana', 'berat', 'vlore', 'pogradec', 'korce'];
  return { kind: 'city', key: fallback[pick % fallback.length] as string };
}

export function drawPost(s: Scene, scene: PostScene): string {
  return scene.kind === 'city' ? drawCity(s, cityLook(scene.key)) : drawPlace(s, scene.motif);
}

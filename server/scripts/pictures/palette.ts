/*
 * Holds the colours of the pictures and the four lights they are drawn under. light turns a time
 * of day into a Light record of sky, sun, sea, cloud and tint values. lit pulls a base colour
 * towards that tint, and far applies lit first and then mixes the result towards the haze, with
 * depth held between 0 and 1. Both therefore expect an untinted colour; one that has been through
 * lit already would be shifted twice.
 */
import { mix } from './core';

/** One palette for every picture so the guide reads as a single illustrated set. */
export const C = {
  brand: '#156DC7',
  adriatic: '#1B6FA8',
  adriaticDeep: '#0E4F7D',
  ionian: '#2AA7B8',
  ionianLight: '#7FD3D6',
  lagoon: '#4DB8C9',
  olive: '#6F7F3A',
  oliveDark: '#4A5A28',
  oliveLight: '#9BAA5A',
  sage: '#A3B07A',
  pine: '#3E5B3A',
  forest: '#2F4A33',
  terracotta: '#C2573B',
  terracottaDark: '#9C432D',
  terracottaLight: '#D9805C',
  limestone: '#F3EEE4',
  limestoneShade: '#E2D9CA',
  stone: '#B9AE9C',
  stoneDark: '#8E8474',
  slate: '#6F6B68',
  sand: '#EBD7A8',
  sandDark: '#D9BF86',
  wood: '#8A5A3B',
  woodLight: '#B07A50',
  sun: '#FFE7A3',
  sunset: '#F4A259',
  coral: '#E9765B',
  rose: '#E8A0A0',
  plum: '#6D5A8C',
  ink: '#2B3440',
  window: '#39424F',
  windowLit: '#FFD37A',
  white: '#FFFFFF',
} as const;

export type Tod = 'morning' | 'day' | 'golden' | 'dusk';
export const TODS: readonly Tod[] = ['day', 'morning', 'golden', 'dusk'];

export interface Light {
  tod: Tod;
  skyTop: string;
  skyBottom: string;
  /** The colour far things fade into. */
  haze: string;
  sunColor: string;
  sunGlow: string;
  /** Sun (or moon) position as fractions of the canvas. */
  sunX: number;
  sunY: number;
  /**
   * True only for dusk; sky then adds stars and cuts the disc to a crescent.
   */
  moon: boolean;
  seaNear: string;
  seaFar: string;
  cloud: string;
  /** Colour every object is pulled towards, and by how much. */
  tint: string;
  /**
   * The share of the way to tint: 0 leaves a colour alone, and golden's 0.16 moves it 16% of the
   * way.
   */
  tintAmount: number;
  /**
   * Says that lamps are on: it brings out the candle and the bedside glow and warms the indoor
   * tint.
   */
  lit: boolean;
}

export function light(tod: Tod, sunLeft: boolean): Light {
  // True keeps the fraction as listed and false mirrors it, so golden's 0.74 becomes 0.26.
  const side = (x: number): number => (sunLeft ? x : 1 - x);
  switch (tod) {
    case 'morning':
      return {
        tod,
        skyTop: '#8CC7EA',
        skyBottom: '#FBE6C4',
        haze: '#D9E4E6',
        sunColor: '#FFF1C7',
        sunGlow: '#FFE3A8',
        sunX: side(0.22),
        sunY: 0.22,
        moon: false,
        seaNear: '#1F77AE',
        seaFar: '#7CC3DE',
        cloud: '#FFF8EE',
        tint: '#FFE2C2',
        tintAmount: 0.06,
        lit: false,
      };
    case 'golden':
      return {
        tod,
        skyTop: '#6F8FCB',
        skyBottom: '#F8C58A',
        haze: '#EBC3A0',
        sunColor: '#FFD98A',
        sunGlow: '#F8A960',
        sunX: side(0.74),
        sunY: 0.3,
        moon: false,
        seaNear: '#2C6B9C',
        seaFar: '#E3B58C',
        cloud: '#FBD9C0',
        tint: '#F6A35F',
        tintAmount: 0.16,
        lit: false,
      };
    case 'dusk':
      return {
        tod,
        skyTop: '#26386B',
        skyBottom: '#E58F74',
        haze: '#8E7594',
        sunColor: '#FFF3D6',
        sunGlow: '#FFE9BF',
        sunX: side(0.78),
        sunY: 0.16,
        moon: true,
        seaNear: '#1D3A66',
        seaFar: '#B7788A',
        cloud: '#C98D9A',
        tint: '#2E3C72',
        tintAmount: 0.34,
        lit: true,
      };
    // Covers 'day' and any value the cases above don't name. Its tint amount of 0 makes lit return
    // colours unchanged.
    default:
      return {
        tod: 'day',
        skyTop: '#3F94D6',
        skyBottom: '#CFEAF6',
        haze: '#BFDDEB',
        sunColor: '#FFF6D8',
        sunGlow: '#FFF1B8',
        sunX: side(0.8),
        sunY: 0.16,
        moon: false,
        seaNear: C.adriatic,
        seaFar: '#5FB8D8',
        cloud: '#FFFFFF',
        tint: '#FFFFFF',
        tintAmount: 0,
        lit: false,
      };
  }
}

/** An object's colour under the scene light. */
export const lit = (L: Light, color: string): string =>
  L.tintAmount === 0 ? color : mix(color, L.tint, L.tintAmount);

/** An object's colour at a distance (0 near, 1 on the horizon). */
export const far = (L: Light, color: string, depth: number): string =>
  mix(lit(L, color), L.haze, Math.max(0, Math.min(1, depth)));

export const WALLS = ['#F3EEE4', '#F1E4CF', '#EBDDC6', '#F6EBD9', '#EFE6DA'] as const;
export const PASTELS = ['#F2C98B', '#E9A68A', '#A9CBB7', '#F0D9A8', '#C9D8E6', '#E8B9A0'] as const;
export const BRIGHTS = ['#E9765B', '#F2B33D', '#2AA7B8', '#156DC7', '#7BA05B', '#D9805C'] as const;

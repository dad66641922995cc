/*
 * Checks starsOf on whole, rounded and out-of-range scores.
 */
import { starsOf } from './star-rating';

describe('stars of a score', () => {
  // 2.26 doubles to 4.52 and rounds to 5 halves, SSH; 2.2 gives 4.4, so 4 halves, SS.
  it.each([
    [5, 'SSSSS'],
    [4, 'SSSSO'],
    [3.5, 'SSSHO'],
    [2.26, 'SSHOO'],
    [2.2, 'SSOOO'],
    [0.3, 'HOOOO'],
    [0, 'OOOOO'],
    [-1, 'OOOOO'],
    [7, 'SSSSS'],
  ])('%s out of 5 is %s (S whole, H half, O empty)', (score, stars) => {
    const letter = { star: 'S', starHalf: 'H', starOutline: 'O' } as Record<string, string>;
    expect(
      starsOf(score)
        .map((glyph) => letter[glyph])
        .join(''),
    ).toBe(stars);
  });
});

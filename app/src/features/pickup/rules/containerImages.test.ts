/*
 * Checks that the picture with the highest id on each side, wherever it stands in the list,
 * decides whether the container counts as approved.
 */
import { side } from '@/features/dispatch/rules/testFixtures';
import { getRecentContainerImages, areAllRecentContainerImagesApproved } from './containerImages';
import { fourSides } from './testFixtures';

describe('recent container images', () => {
  it('keeps the highest id per side, leaves out the dock and orders roof, floor, left, right', () => {
    const recent = getRecentContainerImages([
      side(8, 'right', 'approved'),
      side(2, 'roof', 'rejected'),
      side(5, 'roof', 'approved'),
      side(9, 'dock', 'approved'),
    ]);
    // Entries are compared as a list because a Map keeps insertion order: roof 5 beats roof 2 and
    // precedes right 8, which was supplied first.
    expect([...recent.entries()].map(([k, v]) => [k, v.id])).toEqual([
      ['roof', 5],
      ['right', 8],
    ]);
  });

  // Approval needs all four sides, so three approved ones fail; null yields an empty map and
  // therefore false.
  it.each([
    ['four approved', fourSides('approved'), true],
    ['three sides only', fourSides('approved').slice(0, 3), false],
    [
      'an older approved side does not count over a newer rejected one',
      [...fourSides('approved'), side(20, 'left', 'rejected')],
      false,
    ],
    [
      'a newer approved side replaces an older rejected one',
      [side(0, 'roof', 'rejected'), ...fourSides('approved')],
      true,
    ],
    ['absent', null, false],
  ])('all approved: %s', (_n, images, expected) => {
    expect(areAllRecentContainerImagesApproved(images)).toBe(expected);
  });
});

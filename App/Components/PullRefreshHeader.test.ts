/*
 * Checks the arrow's turn at and beyond both limits, and midway: -70 is 20 of the 40 between.
 */
import { describe, expect, it } from 'vitest';
import { arrowRotation } from './PullRefreshHeader';

describe('arrowRotation', () => {
  it.each([
    [0, 0],
    [-50, 0],
    [-70, 90],
    [-90, 180],
    [-200, 180],
  ])('turns the arrow for an offset of %s by %s degrees', (offset, degrees) => {
    expect(arrowRotation(offset, 80)).toBeCloseTo(degrees);
  });
});

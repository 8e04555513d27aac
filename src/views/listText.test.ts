/*
 * Checks the result count's wording: singular for 1, plural for 0 and for 3.
 */
import { describe, expect, it } from 'vitest';
import { resultCountText } from './listText';

describe('resultCountText', () => {
  it.each([
    [0, '0 Results Found'],
    [1, '1 Result Found'],
    [3, '3 Results Found'],
  ])('counts %s rows as "%s"', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });
});

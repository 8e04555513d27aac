import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './VirtualList';

describe('rowsToDraw', () => {
  // Rows 10 to 14 on screen, two beyond each edge, of 100.
  const range = { startIndex: 10, endIndex: 14, overscan: 2, count: 100 };
  const onScreen = [8, 9, 10, 11, 12, 13, 14, 15, 16];

  it.each([
    ['no row has the focus', undefined, onScreen],
    ['the focused row is drawn already', 12, onScreen],
    ['the focused row is above the screen', 3, [3, ...onScreen]],
    ['the focused row is below the screen', 70, [...onScreen, 70]],
    // A new, shorter answer: the old focus names no row of it.
    ['the focus names a row the list no longer has', 100, onScreen],
  ])('%s', (_case, focused, expected) => {
    expect(rowsToDraw(range, focused)).toEqual(expected);
  });
});

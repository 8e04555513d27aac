import { describe, expect, it } from 'vitest';
import { countdownText, msToNextSecond, nextAnnouncement, secondsLeft } from './sessionCountdown';

const deadline = 1_000_000;

describe('the time-out countdown', () => {
  it.each([
    ['the warning comes', 30_000, 30],
    ['a moment later', 29_999, 30],
    ['one second later', 29_000, 29],
    ['the last moment', 1, 1],
    ['the deadline', 0, 0],
    ['past it', -5_000, 0],
    ['a clock set back by a minute', 90_000, 30],
  ])('%s: shows the seconds left rounded up', (_case, remaining, seconds) => {
    expect(secondsLeft(deadline, deadline - remaining)).toBe(seconds);
  });

  it.each([
    [30_000, 1000],
    [29_400, 400],
    [1, 1],
  ])('%d ms before the end, ticks again after %d ms', (remaining, wait) => {
    expect(msToNextSecond(deadline, deadline - remaining)).toBe(wait);
  });

  it('says one second in the singular', () => {
    expect(countdownText(30)).toBe('Your session will end in 30 seconds.');
    expect(countdownText(1)).toBe('Your session will end in 1 second.');
  });

  it.each([
    ['from 30, at 11', 30, 11, 30],
    ['from 30, at 10', 30, 10, 10],
    ['from 30, a late tick at 8', 30, 8, 8],
    ['told at 10, at 9', 10, 9, 10],
    ['told at 10, at 1', 10, 1, 10],
    ['a warning that came at 6, at 3', 6, 3, 6],
  ])('%s: what a screen reader has been told', (_case, announced, left, told) => {
    expect(nextAnnouncement(announced, left)).toBe(told);
  });
});

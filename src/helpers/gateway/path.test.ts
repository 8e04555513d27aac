import { describe, expect, it } from 'vitest';
import { pathSegments } from './path';

describe('pathSegments', () => {
  it.each([
    ['one value', ['EMP200'], 'EMP200'],
    ['an empty value keeps its place', ['1001', '', '5', '2024'], '1001//5/2024'],
    ['reserved characters stay inside their segment', ['A/B?C#D', 'x y'], 'A%2FB%3FC%23D/x%20y'],
    ['non-ASCII letters', ['dev-ñ'], 'dev-%C3%B1'],
    ['no values', [], ''],
  ])('%s', (_case, values, expected) => {
    expect(pathSegments(...values)).toBe(expected);
  });
});

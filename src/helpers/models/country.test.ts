/*
 * Checks the reading of country entries and the lookup of names by alpha-3 code, first on a small
 * list and then on the bundled one.
 */
import { describe, expect, it } from 'vitest';
import { getCountry, parseCountries } from './country';

const list = parseCountries(
  '<?xml version="1.0" encoding="UTF-8"?><countries>' +
    '<country name="Philippines" alpha-2="PH" alpha-3="PHL"/>' +
    '<country name="Espa\u00c3\u00b1a" alpha-2="ES" alpha-3="ESP"/>' +
    '<country name="Bosnia &amp; Herzegovina" alpha-2="BA" alpha-3="BIH"/>' +
    '</countries>',
);

describe('country list', () => {
  it.each([
    ['a listed code', 'PHL', 'Philippines'],
    ['a name sent as UTF-8 read as Latin-1', 'ESP', 'España'],
    ['an escaped name', 'BIH', 'Bosnia & Herzegovina'],
    ['a code without an entry', 'XKX', 'XKX'],
    ['an empty code', '', '-----'],
  ])('%s', (_case, code, expected) => {
    expect(getCountry(list, code)).toBe(expected);
  });

  it('shows "-----" while the list has not been read', () => {
    expect(getCountry(undefined, 'PHL')).toBe('-----');
  });
});

describe('the bundled country list', () => {
  it('is well-formed and holds every ISO country once', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const countries = parseCountries(readFileSync('public/assets/country.xml', 'utf8'));
    expect(countries).toHaveLength(249);
    // As many distinct codes as entries means that no code occurs twice.
    expect(new Set(countries.map((country) => country.alpha3)).size).toBe(249);
    expect(getCountry(countries, 'PHL')).toBe('Philippines');
  });
});

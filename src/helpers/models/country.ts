import { parseXml } from '../gateway/xml';
import { repairName } from './names';
import type { XmlElement } from '../gateway/xmlTree';

/** One entry of the country list: English name and ISO 3166-1 alpha-3 code. */
export class Country {
  readonly name: string;
  readonly alpha3: string;

  constructor(readonly element: XmlElement) {
    this.name = repairName(element.getAttribute('name') ?? '');
    this.alpha3 = element.getAttribute('alpha-3') ?? '';
  }
}

export function parseCountries(xml: string): Country[] {
  return Array.from(
    parseXml(xml).getElementsByTagName('country'),
    (element) => new Country(element),
  );
}

/**
 * The country name for a code; the code itself when the list has no entry for it, and "-----"
 * for an empty code or while the list has not been read.
 */
export function getCountry(countries: readonly Country[] | undefined, code: string): string {
  if (countries === undefined || code === '') return '-----';
  return countries.find((country) => country.alpha3 === code)?.name ?? code;
}

import { MissingElementError } from '../gateway/errors';
import type { XmlElement, XmlParent } from '../gateway/xmlTree';

/** Text of the first element with the tag anywhere below `element`; "" when there is none. */
export function getElement(tag: string, element: XmlParent): string {
  return findElement(tag, element) ?? '';
}

/**
 * Text of the first element with the tag anywhere below `element`, "" when it is empty; undefined
 * when there is none, so that a missing element can be told from an empty one.
 */
export function findElement(tag: string, element: XmlParent): string | undefined {
  return element.firstElementByTagName(tag)?.textContent;
}

/** As `findElement`, for elements the answer must hold: a missing one throws `MissingElementError`. */
export function requireElement(tag: string, element: XmlParent): string {
  const text = findElement(tag, element);
  if (text === undefined) throw new MissingElementError(tag);
  return text;
}

/**
 * The fields of one record. `get` and `find` answer exactly as `getElement` and `findElement` do:
 * the first element with the tag in document order, nested views included. Answers are XML
 * documents, so tags match as written.
 */
export class RecordFields {
  /**
   * A record of a few fields is walked once, instead of once per field; a larger one (rows nest
   * in some answers) has each field looked up in the tree's index.
   */
  private readonly first: ReadonlyMap<string, XmlElement> | undefined;

  constructor(private readonly record: XmlParent) {
    this.first = record.firstOfEachTag();
  }

  /** As `findElement`: "" for an empty element, undefined for a missing one. */
  find(tag: string): string | undefined {
    const found =
      this.first === undefined ? this.record.firstElementByTagName(tag) : this.first.get(tag);
    return found?.textContent;
  }

  /** As `getElement`: "" when the element is missing or empty. */
  get(tag: string): string {
    return this.find(tag) ?? '';
  }
}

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
  const found = element.getElementsByTagName(tag)[0];
  return found === undefined ? undefined : found.textContent;
}

/** As `findElement`, for elements the answer must hold: a missing one throws `MissingElementError`. */
export function requireElement(tag: string, element: XmlParent): string {
  const text = findElement(tag, element);
  if (text === undefined) throw new MissingElementError(tag);
  return text;
}

/**
 * The fields of one record, found in a single walk over its descendants instead of a descendant
 * search per field (which made reading long answers cost a third more than parsing them). `get`
 * and `find` answer exactly as `getElement` and `findElement` do: the first element with the tag
 * in document order, nested views included. Answers are XML documents, so tags match as written.
 */
export class RecordFields {
  private readonly first = new Map<string, XmlElement>();

  constructor(record: XmlParent) {
    this.collect(record);
  }

  /** Pre-order over the element children: document order, nested views included. */
  private collect(parent: XmlParent): void {
    for (let node = parent.firstElementChild; node !== null; node = node.nextElementSibling) {
      const tag = node.tagName;
      if (!this.first.has(tag)) this.first.set(tag, node);
      if (node.firstElementChild !== null) this.collect(node);
    }
  }

  /** As `findElement`: "" for an empty element, undefined for a missing one. */
  find(tag: string): string | undefined {
    const found = this.first.get(tag);
    return found === undefined ? undefined : found.textContent;
  }

  /** As `getElement`: "" when the element is missing or empty. */
  get(tag: string): string {
    return this.find(tag) ?? '';
  }
}

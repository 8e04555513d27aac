import { MissingElementError } from '../gateway/errors';

/** Text of the first element with the tag anywhere below `element`; "" when there is none. */
export function getElement(tag: string, element: Element | Document): string {
  return findElement(tag, element) ?? '';
}

/**
 * Text of the first element with the tag anywhere below `element`, "" when it is empty; undefined
 * when there is none, so that a missing element can be told from an empty one.
 */
export function findElement(tag: string, element: Element | Document): string | undefined {
  const found = element.getElementsByTagName(tag)[0];
  return found === undefined ? undefined : (found.textContent ?? '');
}

/** As `findElement`, for elements the answer must hold: a missing one throws `MissingElementError`. */
export function requireElement(tag: string, element: Element | Document): string {
  const text = findElement(tag, element);
  if (text === undefined) throw new MissingElementError(tag);
  return text;
}

/** Text of the first element with the tag anywhere below `element`; "" when there is none. */
export function getElement(tag: string, element: Element | Document): string {
  return element.getElementsByTagName(tag)[0]?.textContent ?? '';
}

/**
 * The values as path segments joined by "/": each is percent-encoded on its own, so a "/", "?"
 * or "#" inside a value cannot add a segment or change the address; an empty value stays empty.
 */
export function pathSegments(...values: string[]): string {
  return values.map((value) => encodeURIComponent(value)).join('/');
}

import { PathValueError } from './errors';

/** A path value that the gateway also takes empty; see `emptyAllowed`. */
export interface EmptyAllowed {
  readonly emptyAllowed: string;
}

/** Marks a path value that may be empty, as the operations that send an empty segment need. */
export function emptyAllowed(value: string): EmptyAllowed {
  return { emptyAllowed: value };
}

/**
 * The values as path segments joined by "/": each is percent-encoded on its own, so a "/", "?"
 * or "#" inside a value cannot add a segment or change the address. A value that is "." or ".."
 * (which encoding leaves as it is, and the URL would then resolve as a step), or an empty value
 * not marked `emptyAllowed`, fails with `PathValueError` before any request is made.
 */
export function pathSegments(...values: readonly (string | EmptyAllowed)[]): string {
  return values
    .map((each, position) => {
      const value = typeof each === 'string' ? each : each.emptyAllowed;
      if (value === '.' || value === '..' || (value === '' && typeof each === 'string'))
        throw new PathValueError(position);
      return encodeURIComponent(value);
    })
    .join('/');
}

import { useEffect, useState } from 'react';

/**
 * `value` a step behind: what depends on it is drawn in a task of its own, after the frame that
 * shows the change itself (a typed key). Changes that come faster than that are drawn once, as
 * the last of them.
 */
export function useFollowingValue<T>(value: T): T {
  const [followed, setFollowed] = useState(value);
  useEffect(() => {
    if (Object.is(followed, value)) return;
    const timer = setTimeout(() => setFollowed(() => value), 0);
    return () => clearTimeout(timer);
  }, [value, followed]);
  return followed;
}

import compat, { createPortal as compatPortal } from 'preact/compat';

// `react-dom` on Preact. React's createPortal takes a key as its third argument, and the toolkit's
// page stack keys each page's portal with it; Preact's drops it, so that pages matched by place
// instead were mounted again when one before them left (a sign-off's alert shown twice).
type Portal = ReturnType<typeof compatPortal>;

export function createPortal(
  children: Parameters<typeof compatPortal>[0],
  container: Parameters<typeof compatPortal>[1],
  key?: string | null,
): Portal {
  const portal = compatPortal(children, container);
  if (key !== undefined && key !== null) (portal as { key?: unknown }).key = key;
  return portal;
}

// What react-dom itself exports, of all that the compatibility layer holds.
export const { flushSync, unstable_batchedUpdates, render, hydrate, unmountComponentAtNode } =
  compat;
export default { ...compat, createPortal };

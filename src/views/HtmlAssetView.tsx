import { useCallback, useEffect, useState } from 'react';
import { logger } from '../helpers/logger';
import { platform } from '../platform';
import './HtmlAssetView.css';
import { LoadFailed, LoadingArea } from './LoadState';

type Loaded = { state: 'loading' } | { state: 'ready'; html: string } | { state: 'failed' };

/** Reads one of the app's bundled documents; `attempt` changes to read it again. */
export function useAsset(path: string): [Loaded, () => void] {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    platform()
      .assets.readText(path)
      .then(
        (html) => live && setLoaded({ state: 'ready', html }),
        (error: unknown) => {
          logger.failure(`asset ${path}`, error);
          if (live) setLoaded({ state: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [path, attempt]);
  const retry = useCallback(() => {
    setLoaded({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return [loaded, retry];
}

/**
 * Shows a bundled HTML document: a spinner while it is read, then the document; if it cannot be
 * read, a short message with "Try again" rather than a spinner that never ends.
 */
export function HtmlAssetView({
  path,
  label,
  spinner = true,
}: {
  path: string;
  /** The document's name for screen readers. */
  label: string;
  spinner?: boolean;
}) {
  const [loaded, retry] = useAsset(path);
  if (loaded.state === 'loading') return spinner ? <LoadingArea /> : null;
  if (loaded.state === 'failed')
    return <LoadFailed message="This page could not be opened." onRetry={retry} />;
  // The documents are the app's own bundled files, not outside input. The region takes focus so
  // that a keyboard can scroll a long document.
  return (
    <div
      className="html-asset"
      role="region"
      aria-label={label}
      tabIndex={0}
      dangerouslySetInnerHTML={{ __html: loaded.html }}
    />
  );
}

import { describe, expect, it, vi } from 'vitest';
import { platform, setPlatformAdapters } from '../platform';
import { webAdapters } from '../platform/web';
import { logger } from './logger';
import { clearSessionTraces } from './sessionTraces';

describe('clearSessionTraces', () => {
  it.each<[string, Error | undefined, Error | undefined]>([
    ['both succeed', undefined, undefined],
    ['the cookies cannot be cleared', new Error('store busy'), undefined],
    ['the exports folder cannot be swept', undefined, new Error('Permission denied')],
    ['neither works', new Error('store busy'), new Error('Permission denied')],
  ])(
    'clears the cookies and sweeps the exports, each whatever the other does: %s',
    async (_case, cookieFailure, sweepFailure) => {
      const clearCookies = vi.fn(async () => {
        if (cookieFailure) throw cookieFailure;
      });
      const sweep = vi.fn(async () => {
        if (sweepFailure) throw sweepFailure;
      });
      const failure = vi.spyOn(logger, 'failure').mockImplementation(() => undefined);
      setPlatformAdapters({
        http: { ...platform().http, clearCookies },
        fileExport: { ...platform().fileExport, sweep },
      });
      await expect(clearSessionTraces()).resolves.toBeUndefined();
      expect(clearCookies).toHaveBeenCalledOnce();
      expect(sweep).toHaveBeenCalledOnce();
      expect(failure.mock.calls).toEqual([
        ...(cookieFailure ? [['session traces: cookies', cookieFailure]] : []),
        ...(sweepFailure ? [['session traces: exported files', sweepFailure]] : []),
      ]);
    },
  );

  it('has nothing to do in the browser', async () => {
    const failure = vi.spyOn(logger, 'failure');
    const { http, fileExport } = webAdapters();
    setPlatformAdapters({ http, fileExport });
    expect(http.clearCookies).toBeUndefined();
    expect(fileExport.sweep).toBeUndefined();
    await expect(clearSessionTraces()).resolves.toBeUndefined();
    expect(failure).not.toHaveBeenCalled();
  });
});

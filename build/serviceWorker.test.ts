/*
 * Tests the parts that the service worker is built from, without a real build or a browser: which
 * requests it answers, which chunks it stores at install, and the text of the script. In the
 * plugin, the set that lazyModulesOf finds is handed to shellOfBundle; here each gets its own
 * small hand-made graph.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { lazyModulesOf, ownFile, serviceWorkerSource, shellOfBundle } from './serviceWorker';

describe('ownFile', () => {
  // The scope ends in a slash, and ownFile cuts its length off the address: what is left, such as
  // assets/index-abc.js, must be a name in `files`.
  const scope = 'https://hr.example.com/app/';
  const files = new Set(['index.html', 'assets/index-abc.js', 'graphics/ic_logo.jpg']);
  const own = (address: string, method = 'GET') => ownFile(method, address, scope, files);

  it("answers for the build's own files and the scope's root", () => {
    expect(own('https://hr.example.com/app/assets/index-abc.js')).toBe('assets/index-abc.js');
    // The scope itself leaves no name, which stands for index.html. A fragment is not part of the
    // path, so #views changes nothing.
    expect(own('https://hr.example.com/app/')).toBe('index.html');
    expect(own('https://hr.example.com/app/#views')).toBe('index.html');
  });

  it('leaves the gateway, other origins, other methods and unknown names to the network', () => {
    // This address lies inside the scope, so the rule for the gateway's path has to refuse it.
    expect(own('https://hr.example.com/app/PSIGW/RESTListeningConnector/PSFT_HR/x')).toBe(
      undefined,
    );
    expect(own('https://hr.example.com/PSIGW/RESTListeningConnector/PSFT_HR/x')).toBe(undefined);
    expect(own('https://gw.example.com/app/index.html')).toBe(undefined);
    expect(own('https://hr.example.com/app/index.html', 'POST')).toBe(undefined);
    // A query is refused even on a known file. The old chunk below has a valid address and fails
    // only at the last step, because this build did not write it.
    expect(own('https://hr.example.com/app/index.html?x=1')).toBe(undefined);
    expect(own('https://hr.example.com/app/assets/index-old.js')).toBe(undefined);
    expect(own('https://hr.example.com/index.html')).toBe(undefined);
  });
});

describe('shellOfBundle', () => {
  // Holds just the fields these tests need; `extra` is spread last so that it overrides the
  // defaults.
  const chunk = (fileName: string, extra: object) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    moduleIds: [],
    viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
    ...extra,
  });
  // index.js imports runtime.js statically and two chunks lazily; dialogs.js in turn imports
  // toolkit.js statically.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/runtime.js'],
      dynamicImports: ['assets/dashboard.js', 'assets/dialogs.js'],
      moduleIds: ['/app/src/main.tsx', '/app/src/signon.tsx'],
      viteMetadata: { importedCss: new Set(['assets/index.css']), importedAssets: new Set() },
    }),
    'assets/runtime.js': chunk('assets/runtime.js', {}),
    'assets/dashboard.js': chunk('assets/dashboard.js', { moduleIds: ['/app/src/dashboard.tsx'] }),
    'assets/dialogs.js': chunk('assets/dialogs.js', {
      imports: ['assets/toolkit.js'],
      moduleIds: ['/app/src/dialogs.tsx'],
      viteMetadata: { importedCss: new Set(['assets/dialogs.css']), importedAssets: new Set() },
    }),
    'assets/toolkit.js': chunk('assets/toolkit.js', {}),
  } as unknown as Rolldown.OutputBundle;

  it('takes the entry, the chunks it imports statically and their CSS, not lazy chunks', () => {
    expect(shellOfBundle(bundle).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/runtime.js',
    ]);
  });

  it("adds the start screen's lazy modules with what they import, and nothing else lazy", () => {
    // The module id leads to dialogs.js through its moduleIds, and from there to its CSS and
    // toolkit.js. No given module is in dashboard.js, so it stays out.
    expect(shellOfBundle(bundle, new Set(['/app/src/dialogs.tsx'])).sort()).toEqual([
      'assets/dialogs.css',
      'assets/dialogs.js',
      'assets/index.css',
      'assets/index.js',
      'assets/runtime.js',
      'assets/toolkit.js',
    ]);
  });
});

describe('lazyModulesOf', () => {
  it('follows lazy imports through lazy modules, once each, circles included', () => {
    // dialogs and alerts import each other, so the walk would not end if it did not skip modules
    // already found.
    const lazy: Record<string, string[]> = {
      signon: ['dialogs', 'sequence'],
      dialogs: ['alerts'],
      alerts: ['dialogs'],
      sequence: [],
    };
    const info = (id: string) => ({ dynamicallyImportedIds: lazy[id] ?? [] });
    expect([...lazyModulesOf('signon', info)].sort()).toEqual(['alerts', 'dialogs', 'sequence']);
    // A module without information counts as having no lazy imports.
    expect(lazyModulesOf('unknown', () => null).size).toBe(0);
  });
});

describe('serviceWorkerSource', () => {
  it('is a script that names its cache and lists the shell and the files', () => {
    const source = serviceWorkerSource('torv-wynfield-1', ['index.html'], ['index.html', 'a.js']);
    // new Function parses the script without running it, so a syntax error shows while worker
    // globals such as `self` need not exist.
    expect(() => new Function(source)).not.toThrow();
    expect(source).toContain('const CACHE = "torv-wynfield-1";');
    expect(source).toContain('const SHELL = ["index.html"];');
    expect(source).toContain('new Set(["index.html","a.js"])');
  });
});

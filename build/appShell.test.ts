import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// index.html's first paint, before the script has run: the sign-on logo inside #root. The build
// copies public/ as it is, so each file the shell names must be there.
const ROOT = process.cwd();
const page = new DOMParser().parseFromString(
  readFileSync(join(ROOT, 'index.html'), 'utf8'),
  'text/html',
);

describe("index.html's shell", () => {
  const logo = page.querySelector<HTMLImageElement>('#root .app-shell img.login-logo');

  it('shows the logo, named as the sign-on screen names it, inside the element React replaces', () => {
    expect(logo?.getAttribute('alt')).toBe('TORV Wynfield');
    expect(page.querySelectorAll('#root img')).toHaveLength(1);
  });

  it('names only image files that the build ships', () => {
    const files = [
      logo?.getAttribute('src'),
      ...[...page.querySelectorAll('#root source')].map((source) => source.getAttribute('srcset')),
    ];
    expect(files).toHaveLength(2);
    for (const file of files) {
      expect(file).toMatch(/^graphics\/[\w.-]+$/);
      expect(existsSync(join(ROOT, 'public', file!)), file!).toBe(true);
    }
  });
});

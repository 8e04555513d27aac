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

/** The declarations of a stylesheet's rules, by selector, for the page (light) and dark mode. */
function rulesOf(css: string): { light: Map<string, CSSStyleDeclaration>; dark: typeof light } {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  const light = new Map<string, CSSStyleDeclaration>();
  const dark = new Map<string, CSSStyleDeclaration>();
  for (const rule of style.sheet!.cssRules) {
    if (rule instanceof CSSStyleRule) light.set(rule.selectorText, rule.style);
    else if (
      rule instanceof CSSMediaRule &&
      rule.media.mediaText === '(prefers-color-scheme: dark)'
    ) {
      for (const inner of rule.cssRules) {
        if (inner instanceof CSSStyleRule) dark.set(inner.selectorText, inner.style);
      }
    }
  }
  style.remove();
  return { light, dark };
}

const declarations = (style: CSSStyleDeclaration | undefined) =>
  Object.fromEntries([...(style ?? [])].map((name) => [name, style!.getPropertyValue(name)]));

/** Width and height of a JPEG (its frame header) or a WebP (its lossy, lossless or extended header). */
function imageSize(bytes: Buffer): [number, number] {
  if (bytes.toString('ascii', 8, 12) === 'WEBP') {
    const kind = bytes.toString('ascii', 12, 16);
    if (kind === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
    if (kind === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
    }
    return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  }
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3)
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
  }
  throw new Error('no image size found');
}

describe("index.html's shell", () => {
  const logo = page.querySelector<HTMLImageElement>('#root .app-shell img.login-logo');
  const webp = page.querySelector('#root source[type="image/webp"]')?.getAttribute('srcset');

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

  it("gives the logo the files' own size, so that its box is known before they arrive", () => {
    for (const file of [logo!.getAttribute('src')!, webp!]) {
      expect(imageSize(readFileSync(join(ROOT, 'public', file))), file).toEqual([
        Number(logo!.getAttribute('width')),
        Number(logo!.getAttribute('height')),
      ]);
    }
  });

  it("asks for the logo's file first, at high priority", () => {
    const first = page.head.querySelector('link[rel="preload"], link[rel="stylesheet"], script');
    expect(first?.outerHTML).toMatch(/rel="preload"/);
    expect(first?.getAttribute('as')).toBe('image');
    expect(first?.getAttribute('href')).toBe(webp);
    expect(first?.getAttribute('type')).toBe('image/webp');
    expect(first?.getAttribute('fetchpriority')).toBe('high');
    expect(logo?.getAttribute('fetchpriority')).toBe('high');
  });

  // The app's stylesheet is not there for the first paint: the shell's own rules must lay the
  // logo out as the sign-on screen does, on its surface, or it moves when the screen takes over.
  const shell = rulesOf(page.querySelector('head style')!.textContent!);
  const screen = rulesOf(
    readFileSync(join(ROOT, 'src/screens/signon/signon.css'), 'utf8') +
      readFileSync(join(ROOT, 'src/theme/variables.css'), 'utf8'),
  );

  it("lays the logo out by the sign-on screen's own rules", () => {
    // Colours are the next test's: the screen's are variables, which the shell cannot wait for.
    const layout = (style: CSSStyleDeclaration | undefined) =>
      Object.fromEntries(
        Object.entries(declarations(style)).filter(([name]) => !/^(color|background)/.test(name)),
      );
    for (const scheme of ['light', 'dark'] as const) {
      for (const selector of ['.login-column', '.login-logo-frame', '.login-logo']) {
        expect(
          layout(shell[scheme].get(`.app-shell ${selector}`)),
          `${scheme} ${selector}`,
        ).toEqual(layout(screen[scheme].get(selector)));
      }
    }
  });

  it("paints the sign-on screen's surface and the logo's plate, in both colour schemes", () => {
    const rgb = (colour: string) => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = colour;
      return probe.style.backgroundColor;
    };
    const variable = (scheme: 'light' | 'dark', name: string) =>
      rgb(
        (
          screen[scheme].get(':root')?.getPropertyValue(name) ||
          screen.light.get(':root')!.getPropertyValue(name)
        ).trim(),
      );
    const shellColour = (scheme: 'light' | 'dark', selector: string) =>
      shell[scheme].get(selector)!.getPropertyValue('background-color');
    for (const scheme of ['light', 'dark'] as const) {
      expect(shellColour(scheme, '.app-shell'), scheme).toBe(variable(scheme, '--wyn-surface'));
    }
    // In dark mode the logo, drawn on white, stands on its plate.
    expect(screen.dark.get('.login-logo')!.getPropertyValue('background')).toBe(
      'var(--wyn-image-plate)',
    );
    expect(shellColour('dark', '.app-shell .login-logo')).toBe(
      variable('dark', '--wyn-image-plate'),
    );
  });
});

import type { Page } from '@playwright/test';
import { agreementAccepted, dashboardAlone, loginFields, pageTitle, signIn } from './support/app';
import { manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The phone's "Larger Text" at twice the standard size. iOS hands it to the page as the root font
// size (the toolkit's typography sets the root's font to the system body font); the app's own text
// is sized in rem, so it follows. Each step checks that every text did double, and that the screen
// still holds it: nothing scrolls sideways, no text is cut or lies over another or over an icon,
// every control can be reached. A select's chosen option is drawn by the platform on one line, cut
// at the box's end when long; the list it opens shows it whole, so it is not a text here. Set
// E2E_SCREENSHOTS to a folder to keep pictures of each step, top to bottom.

/** The root font size at the standard text size (CSS `medium`), and at twice that. */
const STANDARD_PX = 16;
const DOUBLED_PX = 2 * STANDARD_PX;

/**
 * Doubles the browser's default font size before the app starts: the root font size doubles as
 * iOS doubles it, through the cascade, so that a rule of the app fixing the root's size in px
 * would hold it at the standard size (an inline style on the root would outweigh such a rule).
 */
async function doubleTheDefaultFontSize(page: Page) {
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: DOUBLED_PX } });
}

interface Line {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ShownText {
  /** Tag, class and text: what a failure names. */
  what: string;
  fontSize: number;
  /** The shown parts of the text's line boxes on the screen. */
  lines: Line[];
  /** How the text is cut, or null when all of it shows. */
  cut: string | null;
  /** The sticky or fixed box it rides in (0: none): such a box passes over the text beneath. */
  layer: number;
}

/** An icon or picture: no text may lie over it. */
interface Icon {
  what: string;
  box: Line;
  layer: number;
}

/**
 * Every text of the shown screen, those in the toolkit's shadow roots too, and every icon and
 * picture, as laid out now.
 */
async function readScreen(page: Page): Promise<{ texts: ShownText[]; icons: Icon[] }> {
  // The locator pierces open shadow roots, so this is every element of the screen.
  return visiblePage(page)
    .locator('*')
    .evaluateAll((elements) => {
      // The box a node is laid out in: a slotted node's is its slot, a shadow root's its host.
      const parentOf = (node: Element | Text): Element | null =>
        node.assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as Partial<ShadowRoot>).host || null);
      const ancestors = (element: Element) => {
        const found: Element[] = [];
        for (let at = parentOf(element); at; at = parentOf(at)) found.push(at);
        return found;
      };
      const ownText = (element: Element) =>
        [...element.childNodes].filter(
          (node): node is Text => node instanceof Text && node.textContent!.trim() !== '',
        );
      const layers = new Map<Element, number>();
      const layerOf = (element: Element) => {
        const rider = [element, ...ancestors(element)].find((at) =>
          /sticky|fixed/.test(getComputedStyle(at).position),
        );
        if (!rider) return 0;
        if (!layers.has(rider)) layers.set(rider, layers.size + 1);
        return layers.get(rider)!;
      };
      const shownOnScreen = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const icons = elements
        .filter((element) => element.matches('ion-icon, img') && shownOnScreen(element))
        .map((element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return {
            what: `${element.localName}.${[...element.classList].join('.')} ${element.getAttribute('src') ?? ''}`,
            box: { left, top, right, bottom },
            layer: layerOf(element),
          };
        })
        .filter(({ box }) => box.right > box.left && box.bottom > box.top);
      const texts = elements
        .filter((element) => ownText(element).length > 0 && shownOnScreen(element))
        .map((element) => {
          const style = getComputedStyle(element);
          const text = element.textContent!.trim().replace(/\s+/g, ' ');
          const what = `${element.localName}.${[...element.classList].join('.')} "${text}"`;
          const range = document.createRange();
          const lines = ownText(element).flatMap((node) => {
            range.selectNodeContents(node);
            return [...range.getClientRects()]
              .filter((rect) => rect.width > 0 && rect.height > 0)
              .map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
          });
          // A text is held by the nearest block around it (inside the toolkit's shadow root for
          // a text slotted into one of its elements).
          let box = parentOf(ownText(element)[0]!)!;
          while (/^(inline|contents)$/.test(getComputedStyle(box).display) && parentOf(box))
            box = parentOf(box)!;
          const boxStyle = getComputedStyle(box);
          const shortened =
            boxStyle.textOverflow === 'ellipsis' || boxStyle.webkitLineClamp !== 'none';
          // The whole text is its title or accessible name, or that of something around it (a
          // heading's name is its whole text).
          const told = [box, ...ancestors(box)].some(
            (holder) =>
              holder.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') ||
              [holder.getAttribute('title'), holder.getAttribute('aria-label')].some((name) =>
                name?.replace(/\s+/g, ' ').includes(text),
              ),
          );
          const onPurpose = shortened && told;
          let cut: string | null = null;
          if (box.scrollWidth > box.clientWidth + 1 && !onPurpose)
            cut = `needs ${box.scrollWidth} px across, has ${box.clientWidth}`;
          // What a box around the text hides of it is cut off, unless the text's own box shortens
          // it on purpose. Inside a scrolling box, a text above or below is only scrolled away.
          let shown = lines;
          let scrolled = false;
          for (const holder of [box, ...ancestors(box)]) {
            const { overflowX, overflowY } = getComputedStyle(holder);
            scrolled ||= /auto|scroll/.test(overflowY);
            const clipsX = overflowX !== 'visible';
            const clipsY = overflowY !== 'visible' && !scrolled;
            const edges = holder.getBoundingClientRect();
            const out = shown.some(
              (line) =>
                (clipsX && (line.left < edges.left - 1 || line.right > edges.right + 1)) ||
                (clipsY && (line.top < edges.top - 1 || line.bottom > edges.bottom + 1)),
            );
            if (out && !(holder === box && onPurpose)) {
              cut ??= `hidden beyond the edge of ${holder.localName}.${holder.className}`;
              break;
            }
            shown = shown
              .map((line) => ({
                left: clipsX ? Math.max(line.left, edges.left) : line.left,
                right: clipsX ? Math.min(line.right, edges.right) : line.right,
                top: clipsY ? Math.max(line.top, edges.top) : line.top,
                bottom: clipsY ? Math.min(line.bottom, edges.bottom) : line.bottom,
              }))
              .filter((line) => line.right > line.left && line.bottom > line.top);
          }
          if (shown.some((line) => line.left < -1 || line.right > window.innerWidth + 1))
            cut ??= 'beyond the side of the screen';
          return {
            what,
            fontSize: parseFloat(style.fontSize),
            lines: shown,
            cut,
            layer: layerOf(element),
          };
        });
      return { texts, icons };
    });
}

/** The screen at the standard text size for a moment: the font size of each text there. */
async function standardSizes(page: Page): Promise<number[]> {
  return visiblePage(page)
    .locator('*')
    .evaluateAll((elements, standard) => {
      const root = document.documentElement;
      const ownText = (element: Element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
      // The same texts, in the same order, as readScreen.
      const texts = elements.filter(
        (element) =>
          ownText(element) &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      root.style.fontSize = `${standard}px`;
      const sizes = texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
      root.style.fontSize = '';
      return sizes;
    }, STANDARD_PX);
}

/** Waits until the screen lays out alike in two frames running: a list places its rows once it has measured them. */
async function settled(page: Page) {
  await expect
    .poll(() =>
      visiblePage(page).evaluate(async (screen) => {
        const layout = () =>
          [...screen.querySelectorAll('*')]
            .map((element) => JSON.stringify(element.getBoundingClientRect()))
            .join();
        const before = layout();
        for (let frame = 0; frame < 2; frame++)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        return layout() === before;
      }),
    )
    .toBe(true);
}

/** Each text is twice its standard size. */
async function expectTextDoubled(page: Page, texts: ShownText[]) {
  const sizes = await standardSizes(page);
  expect(sizes).toHaveLength(texts.length);
  const unscaled = texts
    .map((text, index) => ({ text, standard: sizes[index]! }))
    .filter(({ text, standard }) => Math.abs(text.fontSize / standard - 2) > 0.02)
    .map(({ text, standard }) => `${text.what}: ${standard} px became ${text.fontSize} px`);
  expect.soft(unscaled, 'texts that did not follow the root font size').toEqual([]);
}

function expectNothingCut(texts: ShownText[]) {
  const cut = texts.filter((text) => text.cut).map((text) => `${text.what}: ${text.cut}`);
  expect.soft(cut, 'texts cut off').toEqual([]);
}

/**
 * No two texts share a spot, nor a text and an icon (lines may touch by a pixel or two, as their
 * fonts' boxes do).
 */
function expectNoOverlap(texts: ShownText[], icons: Icon[]) {
  const crosses = (a: Line, b: Line) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  const others = [
    ...texts.map((text) => ({ what: text.what, lines: text.lines, layer: text.layer })),
    ...icons.map((icon) => ({ what: icon.what, lines: [icon.box], layer: icon.layer })),
  ];
  const overlaps = texts.flatMap((a, index) =>
    others
      .slice(index + 1)
      .filter(
        (b) =>
          a.layer === b.layer &&
          a.lines.some((line) => b.lines.some((other) => crosses(line, other))),
      )
      .map((b) => `${a.what} / ${b.what}`),
  );
  expect.soft(overlaps, 'texts over one another or over an icon').toEqual([]);
}

/** Neither the page nor any box in it scrolls sideways, the screen's content (in its shadow root) included. */
async function expectNoSidewaysScroll(page: Page) {
  const wide = await visiblePage(page)
    .locator('*')
    .evaluateAll((elements) =>
      [document.scrollingElement!, ...elements]
        .filter((element) => {
          const { overflowX, overflowY } = getComputedStyle(element);
          const scrolls =
            element === document.scrollingElement || /auto|scroll/.test(overflowX + overflowY);
          return scrolls && element.scrollWidth > element.clientWidth;
        })
        .map(
          (element) =>
            `${element.localName}.${element.className}: ${element.scrollWidth} px in ${element.clientWidth}`,
        ),
    );
  expect.soft(wide, 'boxes that scroll sideways').toEqual([]);
  // The screen's scrolling area by the toolkit's own word, lest the search above have missed it.
  const area = await visiblePage(page)
    .locator('ion-content')
    .first()
    .evaluate(async (content: HTMLIonContentElement) => {
      const { scrollWidth, clientWidth } = await content.getScrollElement();
      return { scrollWidth, clientWidth };
    });
  expect(area.clientWidth).toBeGreaterThan(0);
  expect(area.scrollWidth, 'the content scrolls sideways').toBeLessThanOrEqual(area.clientWidth);
}

/** Every control of the screen can be scrolled into view, lies on it whole, and takes a tap. */
async function expectControlsReachable(page: Page) {
  const controls = visiblePage(page)
    .locator(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"]',
    )
    .filter({ visible: true });
  const viewport = page.viewportSize()!;
  const count = await controls.count();
  expect(count, 'controls on the screen').toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const control = controls.nth(index);
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    expect(box, `${name}: has a box`).not.toBeNull();
    const { x, y, width, height } = box!;
    expect(width * height, `${name}: has a size`).toBeGreaterThan(0);
    expect(
      x >= 0 && y >= 0 && x + width <= viewport.width + 1 && y + height <= viewport.height + 1,
      `${name}: lies on the screen whole (${JSON.stringify(box)})`,
    ).toBe(true);
    // Nothing lies over it: the tap would reach it (a trial taps nothing).
    if (await control.isEnabled()) await control.click({ trial: true, timeout: 2_000 });
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });
    test.describe.configure({ timeout: 90_000 });

    async function check(page: Page, step: string) {
      const rootSize = await page.evaluate(
        () => getComputedStyle(document.documentElement).fontSize,
      );
      expect(rootSize, 'the root font size').toBe(`${DOUBLED_PX}px`);
      await settled(page);
      const { texts, icons } = await readScreen(page);
      expect(texts.length, 'texts on the screen').toBeGreaterThan(0);
      await expectTextDoubled(page, texts);
      expectNothingCut(texts);
      expectNoOverlap(texts, icons);
      await expectNoSidewaysScroll(page);
      await expectAccessible(page);
      await pictures(page, `${colorScheme}-${step}`);
      await expectControlsReachable(page);
    }

    test('twice the text size: the sign-on screen, the dashboard, the inbox and the absence form', async ({
      page,
    }) => {
      await doubleTheDefaultFontSize(page);
      await agreementAccepted(page);
      await page.goto('/');
      await expect(loginFields(page).userId).toBeVisible();
      await check(page, 'signon');

      await signIn(page, manager.userId, manager.password);
      await dashboardAlone(page);
      await expect(visiblePage(page).locator('.waiting-badge').first()).toBeVisible();
      await check(page, 'dashboard');

      await visiblePage(page).getByRole('button', { name: 'Approvals' }).click();
      await visiblePage(page).getByRole('button', { name: 'Approve/Deny Absence' }).click();
      await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
      await expect(visiblePage(page).locator('.inbox-card').first()).toBeVisible();
      await check(page, 'inbox');
      // Choosing several: a check box on each card, the bar of bulk decisions stuck at the foot.
      await visiblePage(page).getByRole('button', { name: 'Select' }).click();
      await visiblePage(page).getByRole('checkbox').first().check();
      await expect(visiblePage(page).getByRole('button', { name: 'Approve (1)' })).toBeEnabled();
      await check(page, 'inbox-choosing');

      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await visiblePage(page).getByRole('button', { name: 'Absences' }).click();
      await visiblePage(page).getByRole('button', { name: 'Submit Absence Request' }).click();
      await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
      await check(page, 'absence-form');
    });
  });
}

/** When asked for, pictures of the screen from its top to its end, a screenful each. */
async function pictures(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  const content = visiblePage(page).locator('ion-content').first();
  for (let shot = 0; shot < 8; shot++) {
    await page.screenshot({ path: `${folder}/${name}-${shot}.png` });
    const moved = await content.evaluate(async (element: HTMLIonContentElement, index) => {
      const area = await element.getScrollElement();
      const before = area.scrollTop;
      area.scrollTop = (index + 1) * area.clientHeight * 0.9;
      return area.scrollTop !== before;
    }, shot);
    if (!moved) break;
  }
  await content.evaluate(async (element: HTMLIonContentElement) => {
    (await element.getScrollElement()).scrollTop = 0;
  });
}

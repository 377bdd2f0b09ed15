import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenWords, overflowingElements } from './a11y';
import { chromiumPath } from './harness';

/*
 * The text checks of the screen walk, on small pages made to show each fault once: what they
 * must find, and what they must let pass.
 */

const require = createRequire(import.meta.url);
const malayalamFont = readFileSync(
  require.resolve('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff2'),
).toString('base64');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  page = await browser.newPage({ viewport: { width: 360, height: 740 } });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Shows `text` in a box of the given width, in the app's Malayalam font at 32 px. The width is
 * a factor of the width of `widthOf` drawn on one line, so that the case does not hang on the
 * font's exact sizes.
 */
async function show(
  text: string,
  widthOf: string,
  factor: number,
  css: string,
  body = '',
): Promise<void> {
  await page.setContent(`<!doctype html><html lang="ml"><head><style>
    @font-face { font-family: Malayalam; src: url(data:font/woff2;base64,${malayalamFont}); }
    body { margin: 0; font: 32px Malayalam, sans-serif; }
    #probe { position: absolute; visibility: hidden; white-space: nowrap; }
    #box { ${css} }
  </style></head><body><main id="root"><span id="probe"></span><p id="box"></p>${body}</main></body></html>`);
  await page.evaluate(() => document.fonts.load('32px Malayalam', 'മ'));
  await page.evaluate(
    ({ text, widthOf, factor }) => {
      const probe = document.getElementById('probe') as HTMLElement;
      probe.textContent = widthOf;
      const box = document.getElementById('box') as HTMLElement;
      box.style.width = `${probe.getBoundingClientRect().width * factor}px`;
      box.textContent = text;
    },
    { text, widthOf, factor },
  );
}

const PROFILE = 'പ്രൊഫൈൽ';
const LONG = 'ക്ഷേത്രത്തിലേക്ക്';

describe('the broken-word check', () => {
  // Chromium keeps a syllable whole even under "break-all": a break opportunity written into a
  // word (a zero-width space) stands in for an engine or a font that would part one.
  it.each([
    [
      'a Malayalam word longer than its line, wrapped between syllables',
      LONG,
      LONG,
      0.5,
      'overflow-wrap: anywhere',
      null,
    ],
    [
      'a Malayalam word wrapped inside a conjunct',
      `ക്\u200b${LONG.slice(2)}`,
      'ക്',
      1.5,
      '',
      /breaks inside its syllable "ക്ഷേ"/,
    ],
    [
      'a Malayalam word that would fit its line, wrapped between syllables',
      `എന്റെ പ്രൊ\u200bഫൈൽ`,
      PROFILE,
      1.2,
      '',
      /"പ്രൊ\u200bഫൈൽ" breaks over two lines/,
    ],
    [
      'an English word longer than its line',
      'Servicecenter',
      'Servicecenter',
      0.6,
      'overflow-wrap: anywhere',
      /"Servicecenter" breaks over two lines/,
    ],
    ['words wrapped between words', `എന്റെ ${PROFILE}`, PROFILE, 1.2, 'overflow-wrap: normal', null],
  ] as const)('%s', async (_case, text, widthOf, factor, css, finding) => {
    await show(text, widthOf, factor, css);
    const found = await brokenWords(page, '#root');
    if (finding) expect(found.join('\n')).toMatch(finding);
    else expect(found).toEqual([]);
  });

  it('takes a break after a slash for a break between words', async () => {
    await page.setContent(
      '<main id="root"><p style="width: 9ch; font: 32px sans-serif">Approve/<wbr>Reject</p></main>',
    );
    expect(await brokenWords(page, '#root')).toEqual([]);
  });

  it('finds a figure that only scrolling sideways would bring into sight', async () => {
    await page.setContent(
      '<main id="root"><div style="overflow-x: auto; width: 200px"><p style="width: 600px; font: 16px sans-serif">Basic <span style="margin-left: 400px">24300.00</span></p></div></main>',
    );
    expect(await brokenWords(page, '#root')).toEqual([
      'figure "24300.00" is cut off (scrolled out of sight) in "24300.00"',
    ]);
  });
});

describe('the overflow check', () => {
  it('finds a drop-down whose choice is longer than it', async () => {
    await page.setContent(
      '<main id="root"><select style="width: 120px; font: 16px sans-serif"><option>Obstetrics and Gynaecology</option></select><select style="width: 300px; font: 16px sans-serif"><option>Nursing</option></select></main>',
    );
    expect(await overflowingElements(page, '#root')).toEqual([
      'select "Obstetrics and Gynaecology" cuts off its choice "Obstetrics and Gynaecology"',
    ]);
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface A11yOptions {
  /** CSS selectors left out of the check (for example a third-party frame). */
  exclude?: string[];
  /** Smallest tap target in CSS px. */
  minTarget?: number;
  /** Rules to run beside the WCAG ones (axe's best practices, such as "aria-dialog-name"). */
  alsoRules?: string[];
}

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Waits until the page has laid out and painted what it has (two animation frames). */
async function settleLayout(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until the screen stands still: no animation pending or running over two frames in a
 * row, no notice created but not yet presented, and every open overlay drawn at full opacity.
 * An overlay is shown a moment before its entrance animation starts, so an empty animation
 * list alone does not mean it has arrived.
 */
export async function settleOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      );
    const WRAPPERS =
      '.toast-wrapper, .alert-wrapper, .action-sheet-wrapper, .loading-wrapper, .popover-wrapper, .modal-wrapper';
    const arriving = () =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          'ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-modal',
        ),
      ).some((overlay) => {
        // A controller's notice sits hidden in the page until it is presented.
        if (
          overlay.tagName === 'ION-TOAST' &&
          !(overlay as HTMLIonToastElement & { presented?: boolean }).presented
        )
          return true;
        if (overlay.classList.contains('overlay-hidden')) return false;
        const wrapper =
          overlay.shadowRoot?.querySelector<HTMLElement>(WRAPPERS) ??
          overlay.querySelector<HTMLElement>(WRAPPERS);
        return wrapper ? parseFloat(getComputedStyle(wrapper).opacity) < 0.99 : false;
      }) ||
      // The drawer is shown a moment before it starts sliding in.
      Array.from(document.querySelectorAll('ion-menu.show-menu')).some((menu) => {
        const inner = menu.shadowRoot?.querySelector('.menu-inner');
        const transform = inner ? getComputedStyle(inner).transform : 'none';
        return transform !== 'none' && new DOMMatrix(transform).m41 !== 0;
      });
    // A spinner turns for ever and a paused animation waits for a gesture: neither is arriving.
    const ending = () =>
      document.getAnimations().filter((a) => {
        const end = Number(a.effect?.getComputedTiming().endTime ?? 0);
        return Number.isFinite(end) && (a.playState === 'running' || a.pending);
      });
    const moving = () => ending().length > 0;
    // Bounded, so that an endless animation (a spinner) does not hold the check for ever.
    for (let still = 0, round = 0; still < 2 && round < 300; round += 1) {
      await Promise.all(ending().map((a) => a.finished.catch(() => undefined)));
      await frames();
      still = moving() || arriving() ? 0 : still + 1;
    }
  });
}

/** What axe-core finds against WCAG 2.2 A and AA on the page as it stands, one line a rule. */
export async function axeViolations(page: Page, options: A11yOptions = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol: the page's CSP refuses inline scripts.
  if (!loaded) await page.evaluate(axeSource);
  // Overlays animate in; judge the colours they end with.
  await settleOverlays(page);
  const violations = await page.evaluate(
    async ([exclude, also]: string[][]) => {
      const axe = (
        window as unknown as {
          axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> };
        }
      ).axe;
      const result = await axe.run(
        { include: [document], exclude: exclude.map((s) => [s]) },
        {
          runOnly: {
            type: 'tag',
            values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'],
          },
          rules: Object.fromEntries(also.map((rule) => [rule, { enabled: true }])),
        },
      );
      return result.violations;
    },
    [options.exclude ?? [], options.alsoRules ?? []],
  );
  return (violations as AxeViolation[]).map(
    (v) =>
      `${v.id}: ${v.help} at ${v.nodes
        .map((n) => `${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ')})`)
        .join(', ')}`,
  );
}

/** Runs axe-core for WCAG 2.2 A and AA on the page as it stands; fails on any violation. */
export async function expectNoAxeViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  expect((await axeViolations(page, options)).join('\n'), 'axe violations').toBe('');
}

/** Visible controls smaller than the target size, named by their text or label. */
export async function smallTargets(page: Page, minTarget = 48): Promise<string[]> {
  await settleLayout(page);
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], ion-button, ion-item[button], ion-back-button, ion-menu-button, ion-select, ion-checkbox, ion-tab-button, ion-segment-button';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Controls inside an Ionic host are measured through the host.
      if (
        el.parentElement?.closest(
          'ion-button, ion-back-button, ion-menu-button, ion-select, ion-checkbox, ion-tab-button, ion-segment-button, ion-input, ion-textarea, ion-searchbar',
        ) &&
        !el.classList.contains('kora-round-field-toggle')
      )
        continue;
      if (
        el.closest(
          '[aria-hidden=true], .overlay-hidden, .ion-page-hidden, [hidden], ion-menu:not(.show-menu)',
        )
      )
        continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A native text input inside an Ionic field: the field is the target.
      const target =
        el.matches('input, textarea') && el.closest('ion-input, ion-textarea')
          ? (el.closest('ion-input, ion-textarea') as HTMLElement).getBoundingClientRect()
          : r;
      if (target.width < min - 0.5 || target.height < min - 0.5) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(target.width)}×${Math.round(target.height)}`,
        );
      }
    }
    return out;
  }, minTarget);
}

/** axe plus the 48 px target rule: what every screen's browser test runs. */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  await expectNoAxeViolations(page, options);
  expect(await smallTargets(page, options.minTarget ?? 48), 'tap targets under 48 px').toEqual([]);
}

/** Sets the root text size as the phone's text-size setting would (1 = 100 %). */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    document.documentElement.style.fontSize = `${16 * f}px`;
  }, factor);
  // Chromium judges a container query in rem or em again only once its container changes size,
  // not when the root text size alone changes. A phone starts the app at its text size; a
  // one-pixel change of the page's width and back has every container judged at the new size
  // (the window itself keeps its size, so nothing that listens to it moves).
  await settleLayout(page);
  await page.evaluate(() => {
    document.body.style.width = 'calc(100% - 1px)';
  });
  await settleLayout(page);
  await page.evaluate(() => {
    document.body.style.removeProperty('width');
  });
  await settleLayout(page);
}

/** What the text check looks at by default: the shown page and every open overlay. */
export const SHOWN_SCREEN =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-toast:not(.overlay-hidden)';

/**
 * Text that does not fit, inside the elements matched by `root`: text clipped by its box (a
 * clipping element whose content is larger than it), text spilling out of any of its boxes up to
 * the nearest scroller, text beyond the viewport's width, and text covered by a control it does
 * not belong to. Scrollers themselves, hidden pages, closed overlays and the closed drawer are
 * left out.
 */
export async function overflowingElements(page: Page, root: string): Promise<string[]> {
  // A screen still sliding in is judged where it comes to rest.
  await settleOverlays(page);
  return page.evaluate((sel) => {
    const HIDDEN =
      '.ion-page-hidden, .overlay-hidden, ion-menu:not(.show-menu), [hidden], .kora-visually-hidden';
    const LAYERS =
      'ion-menu, ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast, ion-loading';
    // Ionic's fields draw their label and text with boxes of their own (a floating label sits
    // on the outline); the field as a whole must hold them.
    const FIELDS = 'ion-input, ion-textarea, ion-select, ion-searchbar';
    const CONTROLS =
      'button, a[href], input, select, textarea, ion-button, ion-back-button, ion-menu-button, ion-checkbox, ion-toggle, ion-radio, ion-select';
    const out = new Set<string>();
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text}"`;
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
    // ion-content scrolls inside its shadow root; a virtualised list places its rows itself.
    const scroller = (el: Element, style: CSSStyleDeclaration) =>
      scrolls(style) ||
      el.matches('ion-content, [data-virtuoso-scroller], [data-testid="virtuoso-item-list"]') ||
      // Its own scroller in its shadow, whose scrolling Ionic stops while the drawer is open.
      (el.matches('.inner-scroll') &&
        Boolean((el.getRootNode() as ShadowRoot).host?.matches('ion-content')));
    // Text inside a sideways scroller may lie beyond the screen: it is reached by scrolling.
    const inSidewaysScroller = (el: Element, scope: Element) => {
      for (let a: Element | null = el; a && a !== scope; a = a.parentElement)
        if (/(auto|scroll)/.test(getComputedStyle(a).overflowX)) return true;
      return false;
    };
    const clips = (style: CSSStyleDeclaration) =>
      /(hidden|clip)/.test(style.overflowX) || /(hidden|clip)/.test(style.overflowY);
    const shown = (el: Element) =>
      !el.closest(HIDDEN) &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const width = document.documentElement.clientWidth;
    const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(
      (c) => shown(c) && c.getBoundingClientRect().width > 0,
    );

    for (const scope of Array.from(document.querySelectorAll(sel))) {
      if (scope.closest(HIDDEN)) continue;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const owner = node.parentElement;
        if (!owner || text.trim() === '' || !shown(owner)) continue;
        if (owner.closest('script, style, template, noscript')) continue;
        // The words' boxes: kept white space may hang past the end of a line unseen.
        const rects: DOMRect[] = [];
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0));
        }
        if (rects.length === 0) continue;
        const ownerStyle = getComputedStyle(owner);
        const fontPx = parseFloat(ownerStyle.fontSize) || 16;
        const slackY = Math.max(2, fontPx * 0.25);
        // Kept white space may hang past the line's end where the line wraps.
        const slackX = /pre-wrap|break-spaces/.test(ownerStyle.whiteSpace) ? fontPx * 0.35 + 1 : 1;
        const name = describe(owner);

        if (!inSidewaysScroller(owner, scope))
          for (const r of rects)
            if (r.left < -slackX || r.right > width + slackX)
              out.add(`${name} runs past the screen's width`);

        // Each box around the text, up to the nearest scroller, must hold it; a scroller only
        // across (its content may run on downwards).
        const field = owner.closest(FIELDS);
        let held: DOMRect[] = rects;
        for (let box: Element | null = field ?? owner; box && box !== document.body;) {
          const style = getComputedStyle(box);
          const b = box.getBoundingClientRect();
          const across = scroller(box, style);
          // A floating label sits on the field's outline, half above it.
          const slack = box === field ? Math.max(slackY, fontPx) : slackY;
          // A scroller's content beyond its box is reached by scrolling.
          if (
            !across &&
            style.display !== 'contents' &&
            style.position !== 'fixed' &&
            b.width > 0
          ) {
            const spills = held.some(
              (r) =>
                r.left < b.left - slackX ||
                r.right > b.right + slackX ||
                (!across && (r.top < b.top - slack || r.bottom > b.bottom + slack)),
            );
            if (spills) {
              out.add(`${name} spills out of ${describe(box)}`);
              break;
            }
          }
          if (across || box === scope) break;
          // Outside its field, the text is where the field is.
          if (box === field) held = [b];
          // Through the slot a component shows it in, so that its own boxes count too.
          box =
            box.assignedSlot ??
            box.parentElement ??
            ((box.getRootNode() as ShadowRoot).host || null);
        }

        // A control drawn over the text hides it (only one of the same layer: a dialog or the
        // drawer lies over the page on purpose). Only the part of the text in sight counts: a
        // scroller (the page under its title bar, a dialog's message) hides what it scrolls away.
        const layer = owner.closest(LAYERS) ?? scope;
        const inView = rects.flatMap((r) => {
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          for (let box: Element | null = owner; box && box !== document.body;) {
            const style = getComputedStyle(box);
            if (box.matches('ion-content') || !/visible/.test(style.overflowX + style.overflowY)) {
              const b = box.getBoundingClientRect();
              [left, top] = [Math.max(left, b.left), Math.max(top, b.top)];
              [right, bottom] = [Math.min(right, b.right), Math.min(bottom, b.bottom)];
            }
            box = box.parentElement ?? ((box.getRootNode() as ShadowRoot).host || null);
          }
          return right > left && bottom > top ? [{ left, top, right, bottom }] : [];
        });
        for (const c of controls) {
          if (c.contains(owner) || owner.contains(c) || c.closest(HIDDEN)) continue;
          if ((c.closest(LAYERS) ?? scope) !== layer || !scope.contains(c)) continue;
          if (field && field.contains(c)) continue;
          const cr = c.getBoundingClientRect();
          const covered = inView.some(
            (r) =>
              Math.min(r.right, cr.right) - Math.max(r.left, cr.left) > 2 &&
              Math.min(r.bottom, cr.bottom) - Math.max(r.top, cr.top) > 2,
          );
          if (covered) out.add(`${name} lies under ${describe(c)}`);
        }
      }

      // Controls and pictures must lie within the screen's width too, unless a sideways
      // scroller holds them.
      for (const el of Array.from(scope.querySelectorAll(`${CONTROLS}, img, svg, ion-icon`))) {
        if (!shown(el) || el.closest('[aria-hidden=true] svg, svg svg')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || (r.left >= -1 && r.right <= width + 1)) continue;
        let inScroller = false;
        for (let a = el.parentElement; a && a !== scope; a = a.parentElement)
          if (/(auto|scroll)/.test(getComputedStyle(a).overflowX)) inScroller = true;
        if (!inScroller) out.add(`${describe(el)} runs past the screen's width`);
      }

      // A drop-down draws its choice itself, cut off with an ellipsis when it is too long.
      const measure = document.createElement('canvas').getContext('2d');
      for (const select of Array.from(scope.querySelectorAll('select'))) {
        if (!measure || !shown(select) || select.selectedIndex < 0) continue;
        const text = select.options[select.selectedIndex].text.trim();
        const style = getComputedStyle(select);
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (text && measure.measureText(text).width > room + 1)
          out.add(`${describe(select)} cuts off its choice "${text.slice(0, 30)}"`);
      }

      // Clipping boxes whose content is larger than they are cut their text off.
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
        if (!shown(el) || (el.textContent ?? '').trim() === '') continue;
        const style = getComputedStyle(el);
        if (scroller(el, style)) continue;
        const cut =
          (clips(style) || style.textOverflow === 'ellipsis') &&
          (el.scrollWidth > el.clientWidth + 1 ||
            (clips(style) && el.scrollHeight > el.clientHeight + 1)) &&
          el.clientWidth > 1 &&
          el.clientHeight > 1;
        if (cut)
          out.add(
            `${describe(el)} cuts off its text (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
      }
    }
    return [...out];
  }, root);
}

/**
 * A screen's text grows with the root size: at twice the size the body text is twice as large,
 * nothing in `root` (by default the shown page and its open dialogs) overflows, no word breaks
 * inside itself and no figure is cut off.
 */
export async function expectTextGrows(page: Page, root = SHOWN_SCREEN): Promise<void> {
  const before = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  await setTextScale(page, 2);
  try {
    const after = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(after, 'body text follows the root size').toBeGreaterThan(before * 1.5);
    expect(await overflowingElements(page, root), 'overflowing at 200 % text').toEqual([]);
    expect(await brokenWords(page, root), 'words and figures at 200 % text').toEqual([]);
  } finally {
    await setTextScale(page, 1);
  }
}

/**
 * Words broken inside themselves and figures cut off, inside the elements matched by `root`: a
 * word (a run of letters between spaces; a break just after a hyphen or a slash is a word break)
 * whose text range lies on two line boxes, and any word with a digit that lies outside the
 * screen's width or a box that clips or scrolls it across, or below a clipping box without a
 * scroller between to reach it. A Malayalam word wider than its whole line may wrap, but only
 * between syllables (grapheme clusters, which hold a conjunct together), never inside one.
 */
export async function brokenWords(page: Page, root = SHOWN_SCREEN): Promise<string[]> {
  await settleOverlays(page);
  return page.evaluate((sel) => {
    const HIDDEN =
      '.ion-page-hidden, .overlay-hidden, ion-menu:not(.show-menu), [hidden], .kora-visually-hidden, [aria-hidden=true]';
    const out = new Set<string>();
    const shown = (el: Element) =>
      !el.closest(HIDDEN) &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const MALAYALAM = /\p{Script=Malayalam}/u;
    const measure = document.createElement('canvas').getContext('2d');
    const syllables = new Intl.Segmenter('ml', { granularity: 'grapheme' });
    // A break opportunity written into a word (a zero-width space, a soft hyphen) does not
    // part its syllable: the syllables are those of the word without them.
    const INVISIBLE = /[\u200b\u00ad]/;
    const syllablesOf = (word: string) => {
      const kept: number[] = [];
      for (let i = 0; i < word.length; i += 1) if (!INVISIBLE.test(word[i])) kept.push(i);
      const bare = kept.map((i) => word[i]).join('');
      return Array.from(syllables.segment(bare), ({ segment, index }) => ({
        segment,
        start: kept[index],
        end: kept[index + segment.length - 1] + 1,
      }));
    };
    const rectsOf = (node: Node, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
    };
    const spread = (rects: DOMRect[]) => {
      const tops = rects.map((r) => r.top);
      return Math.max(...tops) - Math.min(...tops);
    };
    // The width a line of this text may take: the content box of its nearest block.
    const lineWidth = (el: Element) => {
      let box: Element | null = el;
      while (box && /^(inline|contents)$/.test(getComputedStyle(box).display))
        box = box.assignedSlot ?? parentOf(box);
      if (!box) return viewport.width;
      const style = getComputedStyle(box);
      return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    for (const scope of Array.from(document.querySelectorAll(sel))) {
      if (scope.closest(HIDDEN)) continue;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const owner = node.parentElement;
        const text = node.textContent ?? '';
        if (!owner || text.trim() === '' || !shown(owner)) continue;
        if (owner.closest('script, style, template, noscript')) continue;
        const fontPx = parseFloat(getComputedStyle(owner).fontSize) || 16;
        const where = `in "${text.trim().slice(0, 40)}"`;
        for (const match of text.matchAll(/[^\s/-]+[/-]?/g)) {
          const word = match[0];
          const rects = rectsOf(node, match.index, match.index + word.length);
          if (rects.length === 0) continue;
          if (spread(rects) > fontPx * 0.5) {
            // The word's width on one line, as its pieces may be drawn a little narrower.
            const style = getComputedStyle(owner);
            if (measure)
              measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const width = Math.max(
              rects.reduce((sum, r) => sum + r.width, 0),
              measure?.measureText(word).width ?? 0,
            );
            // A component may show the text in a slot of its own, inside its padding.
            const line = lineWidth((node as Text).assignedSlot ?? owner);
            if (!MALAYALAM.test(word) || width <= line - 1)
              out.add(`"${word}" breaks over two lines ${where}`);
            else
              for (const { segment, start, end } of syllablesOf(word)) {
                const parts = rectsOf(node, match.index + start, match.index + end);
                if (parts.length > 0 && spread(parts) > fontPx * 0.5)
                  out.add(`"${word}" breaks inside its syllable "${segment}" ${where}`);
              }
          }
          if (!/\d/.test(word)) continue;
          // A figure must be on screen, whole across: a figure that only scrolling sideways
          // would bring in is not seen. Downwards, a scroller that reaches it will do.
          let reachY = false;
          let cut = '';
          for (
            let box = parentOf(owner);
            box && box !== document.documentElement;
            box = parentOf(box)
          ) {
            const style = getComputedStyle(box);
            const b = box.getBoundingClientRect();
            const scrollsY = /(auto|scroll)/.test(style.overflowY) || box.matches('ion-content');
            const outsideX = rects.some((r) => r.left < b.left - 1 || r.right > b.right + 1);
            const outsideY = rects.some((r) => r.top < b.top - 1 || r.bottom > b.bottom + 1);
            if (/(hidden|clip|auto|scroll)/.test(style.overflowX) && outsideX)
              cut = /(auto|scroll)/.test(style.overflowX) ? 'scrolled out of sight' : 'across';
            if (!reachY && !scrollsY && /(hidden|clip)/.test(style.overflowY) && outsideY)
              cut = 'down';
            if (cut) break;
            reachY ||= scrollsY;
          }
          if (!cut && rects.some((r) => r.left < -1 || r.right > viewport.width + 1))
            cut = 'past the screen';
          if (cut) out.add(`figure "${word}" is cut off (${cut}) in "${text.trim().slice(0, 40)}"`);
        }
      }
    }
    return [...out];
  }, root);
}

/**
 * At twice the root text size no word breaks inside itself and no figure is cut off, inside
 * `root` (by default the shown page and its open dialogs).
 */
export async function expectWholeWordsAtLargeText(page: Page, root = SHOWN_SCREEN): Promise<void> {
  await setTextScale(page, 2);
  try {
    expect(await brokenWords(page, root), 'words and figures at 200 % text').toEqual([]);
  } finally {
    await setTextScale(page, 1);
  }
}

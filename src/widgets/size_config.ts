import { useEffect, useSyncExternalStore } from 'react';
import { whenIdle } from '../utils/when_idle';

/** Safe-area insets in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One measurement: every value of `SizeConfig` at once. */
export interface SizeValues {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly blockSizeHorizontal: number;
  readonly blockSizeVertical: number;
  readonly blockSize: number;
  readonly safeAreaHorizontal: number;
  readonly safeAreaVertical: number;
  readonly safeBlockHorizontal: number;
  readonly safeBlockVertical: number;
  readonly safeBlockSize: number;
}

/** The screen size and insets a measurement is computed from. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets?: Insets;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const DIVISOR = 450;

export function computeSizeValues({
  width,
  height,
  insets = NO_INSETS,
}: ScreenMetrics): SizeValues {
  const blockSizeHorizontal = width / DIVISOR;
  const blockSizeVertical = height / DIVISOR;
  const safeAreaHorizontal = insets.left + insets.right;
  const safeAreaVertical = insets.top + insets.bottom;
  const safeBlockHorizontal = (width - safeAreaHorizontal) / DIVISOR;
  const safeBlockVertical = (height - safeAreaVertical) / DIVISOR;
  return Object.freeze({
    screenWidth: width,
    screenHeight: height,
    blockSizeHorizontal,
    blockSizeVertical,
    blockSize: Math.min(blockSizeHorizontal, blockSizeVertical),
    safeAreaHorizontal,
    safeAreaVertical,
    safeBlockHorizontal,
    safeBlockVertical,
    safeBlockSize: Math.min(safeBlockHorizontal, safeBlockVertical),
  });
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

let probe: HTMLElement | null = null;

/** Reads env(safe-area-inset-*) through the padding of a hidden probe element. */
export function measureSafeAreaInsets(doc: Document | undefined = globalThis.document): Insets {
  if (!doc?.body) return NO_INSETS;
  if (!probe || probe.ownerDocument !== doc || !probe.isConnected) {
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    doc.body.appendChild(probe);
  }
  const style = doc.defaultView?.getComputedStyle(probe);
  if (!style) return NO_INSETS;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

type Listener = () => void;

/** Screen measurements shared by all screens; refreshed by `init()` and `useSizeConfig()`. */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;
  static blockSizeVertical = 0;
  static blockSize = 0;
  static safeAreaHorizontal = 0;
  static safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;
  static safeBlockSize = 0;

  private static snapshot: SizeValues = computeSizeValues({ width: 0, height: 0 });
  private static measured = false;
  private static readonly listeners = new Set<Listener>();

  /**
   * Measures again: from given metrics, or from the window's inner size and the CSS
   * safe-area insets. Returns the (possibly unchanged) values.
   */
  static init(source: ScreenMetrics | Window | undefined = globalThis.window): SizeValues {
    let metrics: ScreenMetrics;
    if (!source) {
      metrics = { width: 0, height: 0 };
    } else if ('innerWidth' in source) {
      metrics = {
        width: source.innerWidth,
        height: source.innerHeight,
        insets: measureSafeAreaInsets(source.document),
      };
    } else {
      metrics = source;
    }
    SizeConfig.apply(computeSizeValues(metrics));
    return SizeConfig.snapshot;
  }

  /** The last measurement, measuring once if nothing was measured yet. */
  static values(): SizeValues {
    if (!SizeConfig.measured) SizeConfig.init();
    return SizeConfig.snapshot;
  }

  static subscribe(listener: Listener): () => void {
    SizeConfig.listeners.add(listener);
    return () => {
      SizeConfig.listeners.delete(listener);
    };
  }

  private static apply(next: SizeValues): void {
    SizeConfig.measured = true;
    const prev = SizeConfig.snapshot;
    const keys = Object.keys(next) as (keyof SizeValues)[];
    if (keys.every((k) => prev[k] === next[k])) return;
    SizeConfig.snapshot = next;
    SizeConfig.screenWidth = next.screenWidth;
    SizeConfig.screenHeight = next.screenHeight;
    SizeConfig.blockSizeHorizontal = next.blockSizeHorizontal;
    SizeConfig.blockSizeVertical = next.blockSizeVertical;
    SizeConfig.blockSize = next.blockSize;
    SizeConfig.safeAreaHorizontal = next.safeAreaHorizontal;
    SizeConfig.safeAreaVertical = next.safeAreaVertical;
    SizeConfig.safeBlockHorizontal = next.safeBlockHorizontal;
    SizeConfig.safeBlockVertical = next.safeBlockVertical;
    SizeConfig.safeBlockSize = next.safeBlockSize;
    for (const l of [...SizeConfig.listeners]) l();
  }
}

function subscribeWindow(onChange: Listener): () => void {
  const unsubscribe = SizeConfig.subscribe(onChange);
  const win = globalThis.window;
  if (!win) return unsubscribe;
  const remeasure = (): void => {
    SizeConfig.init(win);
  };
  win.addEventListener('resize', remeasure);
  win.addEventListener('orientationchange', remeasure);
  return () => {
    unsubscribe();
    win.removeEventListener('resize', remeasure);
    win.removeEventListener('orientationchange', remeasure);
  };
}

/** The current sizes; the component redraws when the window is resized or rotated. */
export function useSizeConfig(): SizeValues {
  const values = useSyncExternalStore(subscribeWindow, SizeConfig.values, SizeConfig.values);
  // Measured again on each mount, like a screen build that initialises SizeConfig: once the page
  // is idle, since measuring a page still being drawn would lay it out one time more.
  useEffect(() => whenIdle(() => void SizeConfig.init(), 1000), []);
  return values;
}

/** Root text size of the 100 % setting, in CSS px. */
export const ROOT_FONT_PX = 16;

/**
 * A length measured at the 100 % text size (a SizeConfig proportion in CSS px) as rem, so that
 * it grows with the phone's text size.
 */
export function rem(px: number): string {
  return `${Number((px / ROOT_FONT_PX).toFixed(4))}rem`;
}

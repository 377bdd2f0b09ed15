// What a benchmark case is. A case is a module in bench/cases/ whose default export is a
// `BenchCase`; the runner (bench/run.ts) finds every such module, so a case is added by
// dropping a file there.
import type { BrowserContextOptions, Page } from 'playwright-core';

/** The phone of the browser tests: held upright, touch, light mode. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light',
  locale: 'en-US',
};

export interface BenchEnv {
  /** The built app, served gzip-compressed, with the development HR server behind "/kora/". */
  appUrl: string;
  /** The floor app of bench/floor/, served the same way. */
  floorUrl: string;
  /**
   * Slows this page down as the benchmark's phone: CPU 4 × slower, 150 ms round trip,
   * 1.6 Mbit/s down, 750 kbit/s up. Call it where the timed part begins (after any unthrottled
   * preparation such as signing in).
   */
  throttle(page: Page): Promise<void>;
  /** Slows this page's CPU 4 × only, the network left as it is: start-up bound by the CPU. */
  slowCpu(page: Page): Promise<void>;
}

export interface BenchSide {
  /** Shown in the results, e.g. "app" or "floor". */
  label: string;
  /**
   * One round on a fresh phone-sized page with its own storage and empty cache (closed by the
   * runner afterwards). Returns the measured time in milliseconds; it never asserts a time.
   */
  run(page: Page, env: BenchEnv): Promise<number>;
}

export interface BenchCase {
  /** Short name, used to pick cases: `npm run bench -- <name>`. */
  name: string;
  /** What is timed, in one line. */
  measures: string;
  /**
   * The sides measured, round by round in turn. With two sides the runner also prints the
   * first side's median over the second's (the subject over its baseline).
   */
  sides: BenchSide[];
}

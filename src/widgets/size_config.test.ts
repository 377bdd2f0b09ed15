/*
 * Checks the arithmetic that turns a screen's size and insets into block sizes, and the conversion
 * of pixels to rem. The expected block sizes are a length divided by 450, with the shorter side
 * used for blockSize and the shorter side left after the insets for safeBlockSize. SizeConfig
 * keeps its last measurement between calls, so its state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computeSizeValues, rem, SizeConfig } from './size_config';

afterEach(() => {
  // Without this, a 360 × 740 left by an earlier test would make the first init of the
  // subscription test no change, and its count would miss 2.
  SizeConfig.init({ width: 0, height: 0 });
});

describe('SizeConfig', () => {
  it('a 360 × 740 screen without insets: block sizes 0.8, tile 48 × 48, label font 12', () => {
    const v = SizeConfig.init({ width: 360, height: 740 });
    expect(v.blockSize).toBeCloseTo(0.8, 10);
    expect(v.safeBlockSize).toBeCloseTo(0.8, 10);
    expect(60 * SizeConfig.safeBlockSize).toBeCloseTo(48, 10);
    expect(15 * SizeConfig.blockSize).toBeCloseTo(12, 10);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(740 / 450, 10);
  });

  // In the last row the insets 40 and 20 leave 300 of the 360 height, still less than the 740
  // width, so safeBlockSize is 300 / 450 while blockSize stays 360 / 450.
  it.each([
    // width, height, insets (t, r, b, l), blockSize, safeBlockSize, safeAreaH, safeAreaV
    [412, 915, [24, 0, 48, 0], 412 / 450, 412 / 450, 0, 72],
    [412, 915, [0, 30, 0, 20], 412 / 450, 362 / 450, 50, 0],
    [740, 360, [0, 44, 0, 44], 360 / 450, 360 / 450, 88, 0],
    [740, 360, [40, 0, 20, 0], 360 / 450, 300 / 450, 0, 60],
  ] as const)(
    '%i × %i with insets %j',
    (width, height, [top, right, bottom, left], block, safeBlock, sh, sv) => {
      const v = computeSizeValues({ width, height, insets: { top, right, bottom, left } });
      expect(v.blockSize).toBeCloseTo(block, 10);
      expect(v.safeBlockSize).toBeCloseTo(safeBlock, 10);
      expect(v.safeAreaHorizontal).toBe(sh);
      expect(v.safeAreaVertical).toBe(sv);
      expect(v.safeBlockHorizontal).toBeCloseTo((width - sh) / 450, 10);
      expect(v.safeBlockVertical).toBeCloseTo((height - sv) / 450, 10);
    },
  );

  it('notifies subscribers only when a measurement changes something', () => {
    let calls = 0;
    const off = SizeConfig.subscribe(() => calls++);
    // Counted as a change from the zero size; the identical call after it is not, 412 × 915 is the
    // second, and the last init comes after unsubscribing.
    SizeConfig.init({ width: 360, height: 740 });
    SizeConfig.init({ width: 360, height: 740 });
    SizeConfig.init({ width: 412, height: 915 });
    off();
    SizeConfig.init({ width: 360, height: 740 });
    expect(calls).toBe(2);
  });

  it('reads a window-like object: inner size, and no insets outside a browser', () => {
    const v = SizeConfig.init({
      innerWidth: 360,
      innerHeight: 740,
      document: undefined,
    } as unknown as Window);
    expect(v.screenWidth).toBe(360);
    expect(v.screenHeight).toBe(740);
    expect(v.safeAreaHorizontal + v.safeAreaVertical).toBe(0);
  });
});

describe('rem', () => {
  // One rem is 16 px here, and results keep at most four decimals: 60 × 412 / 450 is 54.9333 px,
  // which gives 3.4333rem.
  it.each([
    [48, '3rem'],
    [12, '0.75rem'],
    [10.4, '0.65rem'],
    [60 * (412 / 450), '3.4333rem'],
    [0, '0rem'],
  ])('%d px at the 100 %% text size is %s', (px, expected) => {
    expect(rem(px)).toBe(expected);
  });
});

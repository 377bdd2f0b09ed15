// Renders the app's image assets from the SVG sources beside this file, and writes the
// Lottie animation and the pop sound. Run from the repository root:
//   node assets-src/build_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the module's own URL, so the SVG sources and the output folder are found whatever the
 * working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', 'public', 'assets');

/**
 * `out` is joined to public/assets, which is why the Android entries climb two levels to the
 * repository root before going down into android/. One SVG may feed several sizes: `w` and `h` set
 * the viewport, the drawing and the crop alike, so launcher_icon.svg is redrawn sharply at 48 and
 * at 512 instead of being scaled from one bitmap. Entries without `jpeg` become PNGs.
 */
const images = [
  { svg: 'zelmora_icon.svg', out: 'images/logo/zelmora_icon.png', w: 760, h: 240 },
  { svg: 'dummy.svg', out: 'images/local_image/dummy.jpg', w: 200, h: 200, jpeg: true },
  { svg: 'app_maintenance.svg', out: 'images/local_image/App_maintenance.png', w: 600, h: 600 },
  { svg: 'launcher_icon.svg', out: 'icons/launcher_icon.png', w: 192, h: 192 },
  { svg: 'launcher_icon.svg', out: 'icons/favicon.png', w: 48, h: 48 },
  { svg: 'launcher_icon.svg', out: 'icons/icon_512.png', w: 512, h: 512 },
  { svg: 'maskable_icon.svg', out: 'icons/maskable_192.png', w: 192, h: 192 },
  { svg: 'maskable_icon.svg', out: 'icons/maskable_512.png', w: 512, h: 512 },
  // The launcher icon of phones older than adaptive icons, one per screen density.
  ...[
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ].map(([density, size]) => ({
    svg: 'launcher_icon.svg',
    out: `../../android/app/src/main/res/mipmap-${density}/launcher_icon.png`,
    w: size,
    h: size,
  })),
];

/**
 * One browser serves the whole list, with a new page for each image because the viewport is fixed
 * to that image's size.
 */
async function renderImages() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const img of images) {
      const page = await browser.newPage({ viewport: { width: img.w, height: img.h } });
      const svg = readFileSync(join(here, img.svg), 'utf8');
      // The size goes in right after the first `<svg `, so the root tag needs a space after its
      // name. An HTML parser keeps the first of two equal attributes, so this width and height win
      // over any the file already has.
      const html =
        '<!doctype html><html><body style="margin:0;background:transparent">' +
        `<div style="width:${img.w}px;height:${img.h}px">` +
        svg.replace('<svg ', `<svg width="${img.w}" height="${img.h}" `) +
        '</div></body></html>';
      await page.setContent(html);
      // `quality` must stay undefined for PNG, as Playwright accepts it for JPEG alone. Leaving
      // out the default white background keeps a PNG transparent; JPEG has no alpha channel, so
      // there the background stays.
      const buf = await page.screenshot({
        type: img.jpeg ? 'jpeg' : 'png',
        quality: img.jpeg ? 90 : undefined,
        omitBackground: !img.jpeg,
        clip: { x: 0, y: 0, width: img.w, height: img.h },
      });
      const out = join(assets, img.out);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, buf);
      await page.close();
      console.log('wrote', img.out, buf.length, 'bytes');
    }
  } finally {
    await browser.close();
  }
}

// A short pop: a sine sweeping down from 900 Hz to 180 Hz under a fast-decaying envelope,
// with a click of noise at the start. 16-bit mono PCM, 44.1 kHz, 120 ms.
function writePop() {
  // 0.12 s at 44,100 samples a second gives 5,292 samples, two bytes each: 10,584 bytes of sound.
  const rate = 44100;
  const n = Math.round(rate * 0.12);
  const data = Buffer.alloc(n * 2);
  let phase = 0;
  let seed = 12345;
  // A small generator with a fixed seed instead of Math.random(), so the click is the same on each
  // run. The mask keeps 31 bits, and the division maps them to about -1 to 1.
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x3fffffff - 1;
  };
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const freq = 180 + 720 * Math.exp(-t * 40);
    // The phase is summed sample by sample because the frequency keeps changing; computing sin(2π
    // · freq · t) directly would bend the sweep away from the intended pitch. The frequency is 900
    // Hz at the start and about 193 Hz after 100 ms.
    phase += (2 * Math.PI * freq) / rate;
    // A 2 ms ramp from zero, so the sine does not start at full strength.
    const attack = Math.min(1, t / 0.002);
    const env = attack * Math.exp(-t * 35);
    const click = t < 0.004 ? noise() * (1 - t / 0.004) * 0.3 : 0;
    // Tone and click together can pass 1 (0.8 + 0.3), and writeInt16LE throws on a value outside
    // 16 bits, hence the clamp before scaling.
    const s = Math.max(-1, Math.min(1, Math.sin(phase) * env * 0.8 + click));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  // The RIFF size leaves out its own first 8 bytes: 44 + 10,584 - 8 = 10,620, which is 36 plus the
  // data.
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame and bits per sample. All three follow from
  // 16-bit mono and must change together with it.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const out = join(assets, 'sounds/pop.wav');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.concat([header, data]));
  console.log('wrote sounds/pop.wav');
}

// An exclamation mark in an orange ring: the ring pops in with an overshoot, the mark drops
// in after it, then the whole badge pulses twice. 60 frames at 30 fps, 250 × 150.
function writeLottie() {
  const W = 250;
  const H = 150;
  const cx = W / 2;
  const cy = H / 2;
  const ease = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };
  // Scale has three components, so its easing needs three handles where opacity needs one.
  const easeMulti = { o: { x: [0.33, 0.33, 0.33], y: [0, 0, 0] }, i: { x: [0.67, 0.67, 0.67], y: [1, 1, 1] } };
  // Turns [frame, percent] pairs into keyframes: [10, 115] becomes t 10 with scale [115, 115,
  // 100]. The easing describes the way to the next key, so the last key has none.
  const scaleKeys = (frames) =>
    frames.map(([t, v], i) =>
      i === frames.length - 1 ? { t, s: [v, v, 100] } : { t, s: [v, v, 100], ...easeMulti },
    );
  // Puts the layer's origin at the centre of the picture, (125, 75). Shapes are therefore placed
  // relative to that point, and scaling grows out from it.
  const transform = (scale, opacity = { a: 0, k: 100 }) => ({
    o: opacity,
    r: { a: 0, k: 0 },
    p: { a: 0, k: [cx, cy, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: scale,
  });
  const shapeTransform = {
    ty: 'tr',
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
    sk: { a: 0, k: 0 },
    sa: { a: 0, k: 0 },
  };
  const orange = [0.961, 0.486, 0, 1];
  const white = [1, 1, 1, 1];
  // Drawn as a filled disc 120 across. At the 115 % overshoot it measures 138, which still fits
  // the height of 150.
  const ring = {
    ddd: 0,
    ind: 2,
    ty: 4,
    nm: 'ring',
    sr: 1,
    ks: transform({
      a: 1,
      k: scaleKeys([
        [0, 0],
        [10, 115],
        [16, 100],
        [32, 100],
        [38, 108],
        [44, 100],
        [50, 108],
        [56, 100],
      ]),
    }),
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'disc',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: orange }, o: { a: 0, k: 100 }, r: 1 },
          shapeTransform,
        ],
      },
    ],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
  // Stays at zero size until frame 8, when the disc is nearly full, then fades in by frame 14.
  // From frame 32 its scale keys equal the ring's, so both pulse as one; change them in both
  // places.
  const mark = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'exclamation',
    sr: 1,
    ks: transform(
      {
        a: 1,
        k: scaleKeys([
          [0, 0],
          [8, 0],
          [18, 120],
          [24, 100],
          [32, 100],
          [38, 108],
          [44, 100],
          [50, 108],
          [56, 100],
        ]),
      },
      {
        a: 1,
        k: [
          { t: 8, s: [0], ...ease },
          { t: 14, s: [100] },
        ],
      },
    ),
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          { ty: 'rc', nm: 'stem', d: 1, p: { a: 0, k: [0, -10] }, s: { a: 0, k: [16, 54] }, r: { a: 0, k: 8 } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: white }, o: { a: 0, k: 100 }, r: 1 },
          shapeTransform,
        ],
      },
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'dot', d: 1, p: { a: 0, k: [0, 32] }, s: { a: 0, k: [17, 17] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: white }, o: { a: 0, k: 100 }, r: 1 },
          shapeTransform,
        ],
      },
    ],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
  // Lottie draws the first layer on top, so the mark must come before the ring or the disc would
  // hide it.
  const anim = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: W, h: H, nm: 'exclamation', ddd: 0, assets: [], layers: [mark, ring], markers: [] };
  const out = join(assets, 'animations/exclamation_2.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(anim));
  console.log('wrote animations/exclamation_2.json');
}

// These two need no browser, so the sound and the animation are written even when Chromium cannot
// be started.
writePop();
writeLottie();
await renderImages();

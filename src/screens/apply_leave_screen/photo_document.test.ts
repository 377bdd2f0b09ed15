/*
 * Tests how a photo is placed on an A4 page, that the written PDF has one page of that size, and
 * which file name is shown for a photo. The functions run unmocked, with a two-pixel PNG as the
 * image.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { PAGE_MARGIN, imagePdf, placeOnA4 } from './photo_document';
import { pdfNameOf } from './document_sources';

// A 2 × 1 pixel PNG.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAe/QH/2/aHFwAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

describe('the photo document', () => {
  it.each([
    ['a wide photo', 4000, 1000, 'width'],
    ['a tall photo', 1000, 4000, 'height'],
    ['a small photo', 20, 10, 'width'],
  ])('centres %s and scales it to the margins', (_, w, h, bound) => {
    // For 4000 × 1000 the scale is min(481.9 / 4000, 728.51 / 1000), about 0.1205, so the width
    // fills its box and x equals the margin. The 20 × 10 photo is enlarged, about 24 times.
    const place = placeOnA4(w, h);
    expect(place.width / place.height).toBeCloseTo(w / h, 6);
    // The bounding side sits right on the margin, so floating-point rounding needs this small
    // tolerance.
    expect(place.x).toBeGreaterThanOrEqual(PAGE_MARGIN - 1e-6);
    expect(place.y).toBeGreaterThanOrEqual(PAGE_MARGIN - 1e-6);
    expect(place.x * 2 + place.width).toBeCloseTo(595.28, 2);
    expect(place.y * 2 + place.height).toBeCloseTo(841.89, 2);
    if (bound === 'width') expect(place.x).toBeCloseTo(PAGE_MARGIN, 6);
    else expect(place.y).toBeCloseTo(PAGE_MARGIN, 6);
  });

  it('writes one A4 page holding the image', async () => {
    const pdf = await PDFDocument.load(await imagePdf(PNG, 'png'));
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    expect([width, height]).toEqual([595.28, 841.89]);
  });

  it.each([
    ['IMG_1.jpg', 'IMG_1.pdf'],
    ['/storage/emulated/0/DCIM/IMG_20260105.jpg', 'IMG_20260105.pdf'],
    ['photo.JPEG', 'photo.pdf'],
    ['snap.png', 'snap.pdf'],
    ['noextension', 'noextension.pdf'],
  ])('lists the photo %s as %s', (photo, shown) => {
    expect(pdfNameOf(photo)).toBe(shown);
  });
});

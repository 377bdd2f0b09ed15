// Only the apply-leave screen's pop-up loads this module, so pdf-lib stays out of the first script.
import { PDFDocument, PageSizes } from 'pdf-lib';

export const PAGE_MARGIN = 56.69;

/** Where an image of the given size sits on an A4 page: centred, scaled to fit the margins. */
export function placeOnA4(width: number, height: number) {
  const [pageWidth, pageHeight] = PageSizes.A4;
  const boxWidth = pageWidth - 2 * PAGE_MARGIN;
  const boxHeight = pageHeight - 2 * PAGE_MARGIN;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (pageWidth - w) / 2, y: (pageHeight - h) / 2, width: w, height: h };
}

/** A one-page A4 PDF holding a JPEG or PNG image. */
export async function imagePdf(image: Uint8Array, kind: 'jpeg' | 'png'): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(PageSizes.A4);
  const embedded = kind === 'png' ? await doc.embedPng(image) : await doc.embedJpg(image);
  page.drawImage(embedded, placeOnA4(embedded.width, embedded.height));
  return doc.save();
}

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MAX_SIDE = 2400;

/**
 * The photo, cropped when an area is given, upright as the camera meant it and at most
 * 2400 pixels on its longer side, as JPEG bytes.
 */
export async function photoJpeg(photo: Blob, crop?: CropArea | null): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  const area = crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
  const scale = Math.min(1, MAX_SIDE / Math.max(area.width, area.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This phone cannot prepare the photo');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(
    bitmap,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.85),
  );
  if (!blob) throw new Error('This phone cannot prepare the photo');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The photo (cropped if asked) as the one-page PDF that is attached to the application. */
export async function photoPdf(photo: Blob, crop?: CropArea | null): Promise<Uint8Array> {
  return imagePdf(await photoJpeg(photo, crop), 'jpeg');
}

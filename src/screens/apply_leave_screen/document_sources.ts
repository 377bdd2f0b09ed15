import { isNativePlatform } from '../../platform/native_platform';
import { bytesOfBase64 } from '../../utils/base64';

/** A document chosen by the employee: its name, type and content. */
export interface ChosenFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** A photo just taken: shown and turned into a PDF before it is attached. */
export interface TakenPhoto {
  name: string;
  blob: Blob;
}

/** Opens the browser's file chooser; resolves with nothing when it is closed without a file. */
function chooseInBrowser(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.className = capture ? 'leave-camera-input' : 'leave-file-input';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/** One file of any type with its content; null when the picker was cancelled. */
export async function pickDocument(): Promise<ChosenFile | null> {
  if (isNativePlatform()) {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1, readData: true });
      const [file] = files;
      if (!file?.data) return null;
      return { name: file.name, type: file.mimeType, bytes: bytesOfBase64(file.data) };
    } catch (error) {
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
  }
  const file = await chooseInBrowser('', false);
  if (!file) return null;
  return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** A photo from the rear camera; null when the camera was closed without one. */
export async function takePhoto(): Promise<TakenPhoto | null> {
  if (isNativePlatform()) {
    const { Camera } = await import('@capacitor/camera');
    try {
      const result = await Camera.takePhoto({
        quality: 85,
        correctOrientation: true,
        saveToGallery: false,
      });
      const address = result.webPath ?? result.uri;
      if (!address) return null;
      const blob = await (await fetch(address)).blob();
      const name = (result.uri ?? address).split('/').pop() ?? 'photo.jpg';
      return { name, blob };
    } catch (error) {
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
  }
  const file = await chooseInBrowser('image/*', true);
  return file ? { name: file.name, blob: file } : null;
}

/** The name a photo is listed under once it is a PDF: "IMG_1.jpg" becomes "IMG_1.pdf". */
export function pdfNameOf(photoName: string): string {
  const last = photoName.split(/[\\/]/).pop() || 'photo.jpg';
  const renamed = last.replace(/\.jpg/gi, '.pdf');
  if (/\.pdf$/i.test(renamed)) return renamed;
  return `${renamed.replace(/\.[^.]*$/, '')}.pdf`;
}

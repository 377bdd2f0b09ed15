import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { getDocument } from '../../http/client';
import { isPdfAnswer } from '../../http/pdf_answer';
import { CenteredProgress } from '../progress';
import { useTexts } from '../../i18n/i18n';
import { documentsTexts } from '../../i18n/en/documents';
import './pdf_viewer.css';

/** The document to show: its bytes, or the address it is fetched from. */
export type PdfSource = Uint8Array | string;

export interface PdfViewerProps {
  source: PdfSource;
  /** Accessible name of the document area. */
  label?: string;
  className?: string;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfjsLoading: Promise<PdfJs> | undefined;

/** pdf.js and its worker, fetched the first time a document is shown. */
function loadPdfJs(): Promise<PdfJs> {
  // The worker is its own asset; only its address is part of this module.
  pdfjsLoading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  pdfjsLoading.catch(() => (pdfjsLoading = undefined));
  return pdfjsLoading;
}

async function bytesOf(source: PdfSource): Promise<Uint8Array> {
  if (typeof source !== 'string') return source;
  const answer = await getDocument(source);
  if (!isPdfAnswer(answer)) throw new Error(`Not a PDF document (status ${answer.status})`);
  return answer.bytes;
}

/** A PDF document: its pages stacked vertically, each fitted to the width, snapping as they scroll. */
export function PdfViewer({ source, label = 'Document', className }: PdfViewerProps) {
  const { t } = useTexts(documentsTexts);
  const container = useRef<HTMLDivElement>(null);
  // What was made of which source: a new source shows as loading until its own result.
  const [result, setResult] = useState<{
    source: PdfSource;
    status: 'ready' | 'failed';
    pageCount: number;
  }>();
  const status = result?.source === source ? result.status : 'loading';
  const pageCount = result?.source === source ? result.pageCount : 0;

  useEffect(() => {
    let alive = true;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const [pdfjs, bytes] = await Promise.all([loadPdfJs(), bytesOf(source)]);
        // pdf.js takes the buffer over; the caller keeps its own bytes.
        const task = pdfjs.getDocument({ data: bytes.slice() });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        if (!alive) return;
        setResult({ source, status: 'ready', pageCount: doc.numPages });
        // The canvases exist after the next render.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const box = container.current;
        if (!box) return;
        const ratio = window.devicePixelRatio || 1;
        for (let n = 1; n <= doc.numPages && alive; n++) {
          const page = await doc.getPage(n);
          const canvas = box.querySelector<HTMLCanvasElement>(`canvas[data-page="${n}"]`);
          const context = canvas?.getContext('2d');
          if (!canvas || !context) continue;
          const natural = page.getViewport({ scale: 1 });
          const width = Math.max(1, canvas.clientWidth || box.clientWidth);
          const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, canvasContext: context, viewport }).promise;
        }
      } catch (error) {
        console.log(String(error));
        if (alive) setResult({ source, status: 'failed', pageCount: 0 });
      }
    })();
    return () => {
      alive = false;
      destroy?.();
    };
  }, [source]);

  if (status === 'failed')
    return (
      <p className="kora-pdf-message" role="alert">
        {t('pdf.failed')}
      </p>
    );
  return (
    <div
      ref={container}
      className={['kora-pdf-viewer', className].filter(Boolean).join(' ')}
      role="region"
      aria-label={label}
      aria-busy={status === 'loading'}
      tabIndex={0}
    >
      {status === 'loading' && <CenteredProgress label={t('pdf.loading')} />}
      {Array.from({ length: pageCount }, (_, i) => (
        <canvas
          key={i}
          data-page={i + 1}
          className="kora-pdf-page"
          role="img"
          aria-label={t('pdf.page', { page: i + 1, pages: pageCount })}
          // Until it is drawn, a page keeps the shape of A4.
          style={{ aspectRatio: 'auto 210 / 297' }}
        />
      ))}
    </div>
  );
}

import { getDocument } from '../http/client';
import { isPdfAnswer } from '../http/pdf_answer';
import type { DownloadProgress } from '../notice/notification';
import type { DocumentStore } from './documents';

/** Why a download was not saved ('abandoned': no longer wanted when it came). */
export type DownloadProblem = 'permission' | 'not-a-document' | 'failed' | 'abandoned';

export interface PdfDownload {
  address: string;
  /** The saved file's name in the download folder. */
  fileName: string;
  /** The notification's title. */
  label: string;
  /** What the console lines call the document ("payslip"). */
  what: string;
  requestPermission(): Promise<boolean>;
  documents: DocumentStore;
  notify(progress: DownloadProgress): Promise<void>;
  /**
   * Asked when the document has come: false (the session that asked has ended) leaves it
   * unsaved and unannounced.
   */
  stillWanted?: () => boolean;
}

/**
 * Fetches a PDF document, saves it in the download folder and shows the download notification.
 * Only a successful answer that is a PDF is saved. Answers the problem, or undefined when saved;
 * never raises.
 */
export async function downloadPdf(download: PdfDownload): Promise<DownloadProblem | undefined> {
  let path: string;
  let length: number;
  try {
    if (!(await download.requestPermission())) {
      console.log(`Storage permission refused; the ${download.what} was not saved.`);
      return 'permission';
    }
    const answer = await getDocument(download.address);
    console.log(answer.status);
    if (download.stillWanted && !download.stillWanted()) {
      console.log(`The ${download.what} came after its session ended; it was not saved.`);
      return 'abandoned';
    }
    if (!isPdfAnswer(answer)) {
      console.log(`The ${download.what} answer is not a PDF document (status ${answer.status}).`);
      return 'not-a-document';
    }
    path = await download.documents.save(download.fileName, answer.bytes, 'application/pdf');
    length = answer.bytes.length;
    console.log(`file downloaded to ${path}`);
  } catch (error) {
    console.log(String(error));
    return 'failed';
  }
  try {
    await download.notify({ label: download.label, path, written: length, total: length });
  } catch (error) {
    // The file is saved; only the notification could not be shown.
    console.log(String(error));
  }
  return undefined;
}

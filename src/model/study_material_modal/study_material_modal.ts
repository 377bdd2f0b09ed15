import { textOf, type JsonObject } from '../../http/json';

/** One study material: a PDF's stored path on the server, or a web address of a lesson or form. */
export class StudyMaterialDomain {
  constructor(
    readonly documentName: string,
    readonly uploadedfile: string,
  ) {}

  static fromJson(json: JsonObject): StudyMaterialDomain {
    return new StudyMaterialDomain(textOf(json.documentName), textOf(json.uploadedfile));
  }

  toJson(): { documentName: string; uploadedfile: string } {
    return { documentName: this.documentName, uploadedfile: this.uploadedfile };
  }
}

/** The file types a tab page sends: PDF documents, video lessons, questionnaires. */
export const FILE_TYPES = { pdf: '1', video: '2', questionnaire: '3' } as const;

/** Whether a link may be opened: an http or https address only (never javascript:, data:, intent:). */
export function isWebAddress(link: string): boolean {
  const text = link.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const SEGMENT = /^[A-Za-z0-9._~() -]+$/;

/**
 * The server's document link as path segments below "/kora/": relative, without "..", a scheme,
 * a query or a fragment. Undefined for anything else.
 */
export function documentPathSegments(link: string): string[] | undefined {
  if (link === '' || link.startsWith('/') || /[:?#\\%]/.test(link)) return undefined;
  const segments = link.split('/');
  if (segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..' || s.trim() === ''))
    return undefined;
  return segments;
}

/** The full address of a document link below "/kora/" of the server. */
export function documentAddress(base: string, link: string): string {
  const segments = documentPathSegments(link);
  if (!segments) throw new Error(`Refused document link ${JSON.stringify(link)}`);
  return `${base}/kora/${segments.map(encodeURIComponent).join('/')}`;
}

import { baseAddress } from '../../app/ip_config';
import { buildAddress } from '../../http/address';
import { postQuery, readCheckedJson } from '../../http/client';
import { downloadPdf, type DownloadProblem } from '../../platform/pdf_download';
import { objectList, requireString } from '../../http/json';
import {
  documentAddress,
  documentPathSegments,
  FILE_TYPES,
  StudyMaterialDomain,
} from '../../model/study_material_modal/study_material_modal';
import {
  documentStore,
  requestDownloadPermission,
  type DocumentStore,
} from '../../platform/documents';
import { NotificationService, type DownloadProgress } from '../../utils/notification';
import { ChangeNotifier } from '../change_notifier';
import { LatestRequest } from '../latest_request';

export const STUDY_MATERIALS_PATH = '/kora/api/mobileLoadStudyMaterials/?';
export const VIEW_PDF_PATH = '/kora/api/mobileViewPdfStudyMaterial/?';
export const STUDY_MATERIAL_LABEL = 'Study_material';

/** Why the last download was not saved. */
export type StudyDownloadProblem = DownloadProblem;

export interface StudyMaterialProviderDeps {
  documents?: () => DocumentStore;
  requestPermission?: () => Promise<boolean>;
  notify?: (progress: DownloadProgress) => Promise<void>;
  now?: () => number;
}

/** The department's study materials: PDF documents, video lessons and questionnaires. */
export class StudyMaterialProvider extends ChangeNotifier {
  pdfList: StudyMaterialDomain[] = [];
  videoList: StudyMaterialDomain[] = [];
  questionList: StudyMaterialDomain[] = [];
  /** Why the last download was not saved; undefined after a saved one. */
  downloadProblem: StudyDownloadProblem | undefined;

  private readonly latest = new Map<string, LatestRequest>();
  private readonly documents: () => DocumentStore;
  private readonly requestPermission: () => Promise<boolean>;
  private readonly notify: (progress: DownloadProgress) => Promise<void>;
  private readonly now: () => number;
  private lastStamp = 0;

  constructor(deps: StudyMaterialProviderDeps = {}) {
    super();
    this.documents = deps.documents ?? documentStore;
    this.requestPermission = deps.requestPermission ?? requestDownloadPermission;
    this.notify = deps.notify ?? ((progress) => NotificationService.showDownload(progress));
    this.now = deps.now ?? Date.now;
  }

  /** The list a file type fills; another file type has none. */
  listOf(filetype: string): StudyMaterialDomain[] {
    if (filetype === FILE_TYPES.pdf) return this.pdfList;
    if (filetype === FILE_TYPES.video) return this.videoList;
    if (filetype === FILE_TYPES.questionnaire) return this.questionList;
    return [];
  }

  async loadStudyMaterials(empId: string, deptId: string, filetype: string): Promise<void> {
    let ticketOf = this.latest.get(filetype);
    if (!ticketOf) this.latest.set(filetype, (ticketOf = new LatestRequest()));
    const ticket = ticketOf.begin();
    const address = buildAddress(STUDY_MATERIALS_PATH, [
      ['empId', empId],
      ['deptId', deptId],
      ['filetype', filetype],
    ]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    const json = readCheckedJson(answer);
    const list = objectList(json, 'studymaterial_list').map(StudyMaterialDomain.fromJson);
    if (!ticketOf.isLatest(ticket)) return;
    if (filetype === FILE_TYPES.pdf) this.pdfList = list;
    else if (filetype === FILE_TYPES.video) this.videoList = list;
    else if (filetype === FILE_TYPES.questionnaire) this.questionList = list;
    this.notifyListeners();
  }

  /** The server's link of a PDF material, a relative path below "/kora/"; anything else fails. */
  async viewPdfStudymaterial(filepath: string): Promise<string> {
    const address = buildAddress(VIEW_PDF_PATH, [['filepath', filepath]]);
    console.log(address);
    const answer = await postQuery(address);
    console.log(answer.text);
    const link = requireString(readCheckedJson(answer), 'newfileLink');
    if (!documentPathSegments(link)) {
      throw new TypeError(`The document link ${JSON.stringify(link)} is not a path below /kora/`);
    }
    this.notifyListeners();
    return link;
  }

  /** The full address of a link answered by `viewPdfStudymaterial`. */
  documentAddress(link: string, base: string = baseAddress()): string {
    return documentAddress(base, link);
  }

  /**
   * Saves the document at `url` in the download folder and shows the download notification.
   * True when it was saved; never raises. Only a successful answer that is a PDF is saved.
   */
  async downloadFile(url: string, stillWanted?: () => boolean): Promise<boolean> {
    // Two downloads in one millisecond still get two files.
    const stamp = Math.max(this.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    this.downloadProblem = await downloadPdf({
      address: url,
      fileName: `${STUDY_MATERIAL_LABEL}${stamp}.pdf`,
      label: STUDY_MATERIAL_LABEL,
      what: 'study material',
      requestPermission: () => this.requestPermission(),
      documents: this.documents(),
      notify: this.notify,
      stillWanted,
    });
    return this.downloadProblem === undefined;
  }
}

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
  /** Why the last download was not saved; undefined after a saved one. */
  downloadProblem: StudyDownloadProblem | undefined;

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

  /**
   * The department's materials of one file type ("1" PDF, "2" video, "3" questionnaire); the
   * answer for another file type fills no list, so it gives none.
   */
  async loadStudyMaterials(
    empId: string,
    deptId: string,
    filetype: string,
  ): Promise<StudyMaterialDomain[]> {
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
    return (Object.values(FILE_TYPES) as string[]).includes(filetype) ? list : [];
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

/** How the run makes its one StudyMaterialProvider: the screens that borrow it bring this with their code. */
export const studyMaterialProviderKind = {
  key: 'studyMaterialProvider',
  make: () => new StudyMaterialProvider(),
} as const;

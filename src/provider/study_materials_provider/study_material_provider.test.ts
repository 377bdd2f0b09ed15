import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { JsonTypeError } from '../../http/json';
import {
  documentPathSegments,
  isWebAddress,
} from '../../model/study_material_modal/study_material_modal';
import { webDocumentStore, type DocumentStore } from '../../platform/documents';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import type { DownloadProgress } from '../../notice/notification';
import { StudyMaterialProvider, type StudyMaterialProviderDeps } from './study_material_provider';

const server = recordingServerForTests();
let notified: number;

beforeEach(() => {
  notified = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The server is shared by the module, and several tests read requests[0] or expect an empty log,
  // so entries must not carry over.
  server.requests.length = 0;
});

/**
 * Without overrides the provider falls back to the platform's store, permission request,
 * notification and clock. The list and link tests can rely on that because those methods use none
 * of them.
 */
function holder(deps: StudyMaterialProviderDeps = {}) {
  const provider = new StudyMaterialProvider(deps);
  provider.addListener(() => (notified += 1));
  return provider;
}

/**
 * The null name must come out as the text 'null'. The numeric id is sent but is not part of what
 * toJson() gives back.
 */
const materials = [
  { studymaterialid: 701, documentName: 'Hand Hygiene Protocol', uploadedfile: 'uploads/a.pdf' },
  { studymaterialid: 702, documentName: null, uploadedfile: 'uploads/b.pdf' },
];

describe('loadStudyMaterials', () => {
  // These are the file types whose rows are returned; the type goes out in the address unchanged,
  // and the answer has the same form for all three.
  it.each(['1', '2', '3'])('file type %s gives its list', async (filetype) => {
    server.setResponder(() => json({ studymaterial_list: materials }));
    const provider = holder();
    const list = await provider.loadStudyMaterials('1042', '6', filetype);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `/kora/api/mobileLoadStudyMaterials/?empId=1042&deptId=6&filetype=${filetype}`,
    );
    expect(request.headers.accept).toBe('application/json');
    expect(request.body.length).toBe(0);
    expect(list.map((m) => m.toJson())).toEqual([
      { documentName: 'Hand Hygiene Protocol', uploadedfile: 'uploads/a.pdf' },
      { documentName: 'null', uploadedfile: 'uploads/b.pdf' },
    ]);
  });

  it('an empty file type sends "filetype=" and gives no list', async () => {
    // The server still sends two rows here, so the empty result comes from the provider's check of
    // the file type after decoding, not from an empty reply. The request is sent all the same.
    server.setResponder(() => json({ studymaterial_list: materials }));
    const provider = holder();
    await expect(provider.loadStudyMaterials('1042', '6', '')).resolves.toEqual([]);
    expect(server.requests[0].url).toBe(
      '/kora/api/mobileLoadStudyMaterials/?empId=1042&deptId=6&filetype=',
    );
  });

  it('gives any JSON answer records or the holder failure', async () => {
    const provider = holder();
    await checkDecoderProperty({
      keys: ['studymaterial_list', 'error'],
      run: async (body) => {
        server.setResponder(() => json(body));
        await provider.loadStudyMaterials('1042', '6', '1');
      },
      // Three failures are allowed: HttpException when the answer carries a server error,
      // JsonTypeError for a wrong shape, and TypeError.
      isHolderFailure: (e) =>
        e instanceof HttpException || e instanceof JsonTypeError || e instanceof TypeError,
      // Loading a list writes no field of the provider, so there is no state to compare and a
      // constant will do.
      snapshot: () => null,
    });
  });
});

describe('viewPdfStudymaterial', () => {
  it('sends the stored path encoded as one value and answers the link', async () => {
    server.setResponder(() => json({ newfileLink: 'studymaterials/701/hand-hygiene.pdf' }));
    const provider = holder();
    // The whole path is one parameter value, so its slash becomes %2F, the space %20 and the
    // ampersand %26. Left raw, the ampersand would end the value at 'a b'.
    const link = await provider.viewPdfStudymaterial('uploads/a b&c.pdf');
    expect(server.requests[0].url).toBe(
      '/kora/api/mobileViewPdfStudyMaterial/?filepath=uploads%2Fa%20b%26c.pdf',
    );
    expect(link).toBe('studymaterials/701/hand-hygiene.pdf');
    // No base is passed, so the provider uses baseAddress(), which has to be the recording
    // server's address here. The link is placed below /kora/.
    expect(provider.documentAddress(link)).toBe(
      `${server.base}/kora/studymaterials/701/hand-hygiene.pdf`,
    );
  });

  // The refused forms are parent steps (plain or percent-encoded), a leading slash, a scheme, a
  // query, a fragment, a backslash and an empty segment. Each would let the address mean something
  // other than a plain file below /kora/.
  it.each([
    '../../etc/passwd',
    'studymaterials/../../api/x',
    '/etc/passwd',
    'https://elsewhere.example/doc.pdf',
    'javascript:alert(1)',
    'docs/a.pdf?x=1',
    'docs/a.pdf#p',
    'docs/%2e%2e/a.pdf',
    'docs\\a.pdf',
    '',
    'docs//a.pdf',
  ])('refuses the link %j', async (link) => {
    server.setResponder(() => json({ newfileLink: link }));
    await expect(holder().viewPdfStudymaterial('uploads/a.pdf')).rejects.toBeInstanceOf(TypeError);
    // Asking the path check directly ties the refusal to the link itself; a rejection alone could
    // also come from another TypeError on the way.
    expect(documentPathSegments(link)).toBeUndefined();
  });

  it('gives any JSON answer a safe link or the holder failure', async () => {
    const provider = holder();
    await checkDecoderProperty({
      keys: ['newfileLink', 'error'],
      run: async (body) => {
        server.setResponder(() => json(body));
        const link = await provider.viewPdfStudymaterial('uploads/a.pdf');
        // Holds for each generated answer that resolves: a link the provider returns must also
        // pass the path check.
        expect(documentPathSegments(link)).toBeDefined();
      },
      isHolderFailure: (e) =>
        e instanceof HttpException || e instanceof JsonTypeError || e instanceof TypeError,
      // Only downloadFile assigns downloadProblem, so resolving or refusing links must leave it as
      // it was.
      snapshot: () => provider.downloadProblem,
    });
  });

  it('raises the server message when the material is not found', async () => {
    server.setResponder(() => json({ error: { message: 'No such study material.' } }));
    await expect(holder().viewPdfStudymaterial('x')).rejects.toThrow(
      new HttpException('No such study material.'),
    );
  });
});

describe('downloadFile', () => {
  // Starts with the %PDF- marker that opens a PDF file; the refused 200 answer below lacks it.
  const PDF = Buffer.from('%PDF-1.7\n%test document\n');
  let documents: DocumentStore;
  let shown: DownloadProgress[];
  let offered: string[];

  beforeEach(() => {
    offered = [];
    // A new factory gives each test an empty store, so a file saved by one test cannot affect the
    // names or existence checks of another. The callback records the names the store hands out.
    documents = webDocumentStore(new IDBFactory(), (name) => offered.push(name));
    shown = [];
  });

  const downloader = (deps: StudyMaterialProviderDeps = {}) =>
    holder({
      // A function, not the store itself, so the variable is read at download time. The overrides
      // are spread last, which lets a test replace just one of these functions.
      documents: () => documents,
      requestPermission: async () => true,
      notify: async (p) => void shown.push(p),
      now: () => 1718000000000,
      ...deps,
    });

  // The stamp is the larger of the clock and the last stamp plus one. The clock stands still at
  // 1718000000000, so the first file gets that number and the second gets 1718000000001.
  it('saves a PDF as Study_material<time>.pdf and reports "File Saved" with the label', async () => {
    server.setResponder(() => ({ headers: { 'Content-Type': 'application/pdf' }, body: PDF }));
    const provider = downloader();
    expect(await provider.downloadFile(`${server.base}/kora/studymaterials/701/a.pdf`)).toBe(true);
    expect(server.requests[0].method).toBe('GET');
    // The store offers the bare file name, while the notification and the existence check use the
    // path with the Download/ prefix.
    expect(offered).toEqual(['Study_material1718000000000.pdf']);
    expect(shown).toEqual([
      {
        label: 'Study_material',
        path: 'Download/Study_material1718000000000.pdf',
        written: PDF.length,
        total: PDF.length,
      },
    ]);
    // A second download in the same millisecond is a new file; the first stays.
    expect(await provider.downloadFile(`${server.base}/kora/studymaterials/701/a.pdf`)).toBe(true);
    expect(offered[1]).toBe('Study_material1718000000001.pdf');
    // Confirms that the second save did not replace the first file.
    expect(await documents.exists('Download/Study_material1718000000000.pdf')).toBe(true);
  });

  // Status and content both count: a genuine PDF body with 404 is refused, and so is a 200 answer
  // holding JSON. In each case nothing is offered and no notification is shown.
  it.each([
    [
      'an error page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<html>down</html>' },
    ],
    ['a PDF with status 404', { status: 404, body: PDF }],
    ['a 200 answer that is not a PDF', { status: 200, body: '{"error":{"message":"x"}}' }],
  ])('%s is not saved and not reported as saved', async (_name, reply) => {
    server.setResponder(() => reply);
    const provider = downloader();
    expect(await provider.downloadFile(`${server.base}/kora/studymaterials/701/a.pdf`)).toBe(false);
    expect(provider.downloadProblem).toBe('not-a-document');
    expect(offered).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('asks for the permission when saving, and saves nothing without it', async () => {
    const ask = vi.fn(async () => false);
    const provider = downloader({ requestPermission: ask });
    expect(await provider.downloadFile(`${server.base}/x.pdf`)).toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(provider.downloadProblem).toBe('permission');
    // An empty log shows that permission is settled before the document is fetched, so a refusal
    // costs no download.
    expect(server.requests).toEqual([]);
  });

  it('a transport failure is caught and says so', async () => {
    const provider = downloader();
    // Nothing is expected to listen on port 1, so the connection itself fails. The method must
    // turn that into false with a reason instead of rejecting.
    expect(await provider.downloadFile('http://127.0.0.1:1/x.pdf')).toBe(false);
    expect(provider.downloadProblem).toBe('failed');
  });
});

describe('links', () => {
  it.each([
    ['https://learning.zelmora-hospital.example/videos/cpr', true],
    ['http://intranet.local/form', true],
    ['  https://example.org/x  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['null', false],
    ['//example.org/x', false],
  ])('%j opens: %s', (link, opens) => {
    expect(isWebAddress(link)).toBe(opens);
  });
});

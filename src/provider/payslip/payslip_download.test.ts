/*
 * Takes a payslip the whole way, from the server's figures to the text inside the saved PDF, with
 * a real development server in place of canned replies. beforeAll starts the server on a temporary
 * data file, signs in once, and leaves the base address, session token and employee id for the
 * test; afterAll undoes these in turn. The test then loads the figures, builds the report address
 * from them, downloads the document and checks that its text agrees with the same figures.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../../server/src/app';
import { SEED_TIMEOUT, demoPassword } from '../../../server/src/testing';
import { setAuthorizationToken } from '../../http/client';
import { webDocumentStore } from '../../platform/documents';
import { memoryPreferences } from '../../platform/preferences';
import { PaySlipProvider } from './payslip_provider';

// The whole way from the figures to the saved document, against the development server.
let dir: string;
let server: { url: string; close(): Promise<void> };
let employeeId: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-payslip-'));
  // Port 0 lets the system pick a free port, so the base address can be set only after the server
  // is up.
  server = await startServer({ port: 0, dataFile: join(dir, 'hr.sqlite'), logger: false });
  vi.stubEnv('VITE_HR_BASE_ADDRESS', server.url);
  const res = await fetch(`${server.url}/kora/api/mobilehrLogininfo/?`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: JSON.stringify({ username: 'anjali.nair', password: demoPassword }),
  });
  const answer = (await res.json()) as {
    sessionToken: string;
    Login_detials: { employeeid: number }[];
  };
  setAuthorizationToken(answer.sessionToken);
  // Preferences hold text, so the numeric id is converted before it is stored.
  employeeId = String(answer.Login_detials[0].employeeid);
}, SEED_TIMEOUT);
afterAll(async () => {
  setAuthorizationToken(undefined);
  vi.unstubAllEnvs();
  // The server may be undefined if its start failed; the folder must still be removed, and only
  // after the close, since the data file lies in it.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const standardFontDataUrl = new URL(
    '../../../node_modules/pdfjs-dist/standard_fonts/',
    import.meta.url,
  ).pathname;
  const doc = await pdfjs.getDocument({ data: bytes, standardFontDataUrl }).promise;
  // Pages are counted from 1, and only the first one is read.
  const content = await (await doc.getPage(1)).getTextContent();
  // Items without str are structure markers. The line break between items means that a phrase is
  // found only if it lies within one item.
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
}

describe('the saved payslip', () => {
  it('is a PDF document naming the employee and the month shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const offered: { name: string; blob: Blob }[] = [];
    const store = webDocumentStore(new IDBFactory(), (name, blob) => offered.push({ name, blob }));
    const provider = new PaySlipProvider({
      preferences: memoryPreferences({ employeeId }),
      documents: () => store,
      notify: async () => {},
    });
    const { value } = await provider.loadPaySlipDetials('');
    const details = value.report;
    // Letters only, so the value can go into the file-name pattern below without escaping.
    expect(details.currentMonthValue).toMatch(/^[A-Z]+$/);

    const address = await provider.reportAddress(details);
    await expect(provider.downloadFile(address, details.currentMonthValue)).resolves.toBe(true);
    expect(offered).toHaveLength(1);
    // The 13 digits are the millisecond clock, which comes after the month in the file name.
    expect(offered[0].name).toMatch(
      new RegExp(`^Brenmoor-Payslip-${details.currentMonthValue}\\d{13}\\.pdf$`),
    );
    const bytes = new Uint8Array(await offered[0].blob.arrayBuffer());
    const text = await pdfText(bytes);
    expect(text).toContain('Anjali Nair');
    // The expected words come from the loaded figures, so the document and the JSON answer have to
    // agree on month and year.
    expect(text).toContain(`Payslip for ${details.currentMonthValue} ${details.currentyear}`);
    expect(text).toContain(value.income[0].income_desc);
    expect(text).toContain('NET PAY');
  });
});

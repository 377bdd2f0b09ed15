import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { preferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests, type Reply } from '../../test_support/recording_server';
import { HrCommonProvider } from './hr_common_provider';

vi.mock('../../platform/preferences', async (original) => {
  const real = await original<typeof import('../../platform/preferences')>();
  return { ...real, preferences: real.memoryPreferences() };
});

const server = recordingServerForTests();
let holder: HrCommonProvider;
let notified: number;

beforeEach(async () => {
  await preferences.clear();
  await preferences.set('employeeId', '1042');
  holder = new HrCommonProvider();
  notified = 0;
  holder.addListener(() => (notified += 1));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
});

const answer = (body: unknown): void => server.setResponder((): Reply => json(body));
const last = () => server.requests[server.requests.length - 1];
const RECORD = {
  empNo: 'ZH1042',
  employeeName: 'Anjali Nair',
  dateofjoin: '2019-06-14',
  resignDate: null,
  shortNotice: '30',
  relievingDate: null,
};

describe('loadResignationdata', () => {
  it('asks with the stored employee, POST with Accept only and no body', async () => {
    answer({ resign: [RECORD], isSaved: 0 });
    await preferences.set('employeeId', '10 42&x');
    expect(await holder.loadResignationdata()).toBe(0);
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/kora/api/mobileResignation/?empId=10%2042%26x');
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().body.length).toBe(0);
    expect(
      holder.resign.map((r) => [r.empNo, r.employeeName, r.shortNotice, r.resignDate]),
    ).toEqual([['ZH1042', 'Anjali Nair', '30', undefined]]);
    expect(notified).toBe(1);
  });

  it('a missing identifier is sent as null', async () => {
    await preferences.clear();
    answer({ resign: [], isSaved: 0 });
    await holder.loadResignationdata();
    expect(last().url).toBe('/kora/api/mobileResignation/?empId=null');
  });

  it('"isSaved" 1 keeps the status and the resign date', async () => {
    answer({ resign: [], isSaved: 1, resigndate: '2026-01-05', status: 'Submitted' });
    expect(await holder.loadResignationdata()).toBe(1);
    expect([holder.status, holder.resigndate]).toEqual(['Submitted', '2026-01-05']);
  });

  it.each([
    ['"isSaved" as a text', { resign: [], isSaved: '1', resigndate: 'x', status: 'y' }],
    ['"isSaved" 1 without a status', { resign: [], isSaved: 1, resigndate: '2026-01-05' }],
    ['a record with a number', { resign: [{ ...RECORD, shortNotice: 30 }], isSaved: 0 }],
    ['no list', { isSaved: 0 }],
    ['the error envelope', { error: { message: 'Unknown employee.' } }],
  ])('%s fails and keeps what was held', async (_name, body) => {
    answer({ resign: [RECORD], isSaved: 1, resigndate: '2026-01-05', status: 'Submitted' });
    await holder.loadResignationdata();
    answer(body);
    await expect(holder.loadResignationdata()).rejects.toThrow();
    expect(holder.resign).toHaveLength(1);
    expect([holder.status, holder.resigndate]).toEqual(['Submitted', '2026-01-05']);
  });

  it('the error envelope raises HttpException with the server message', async () => {
    answer({ error: { message: 'Please sign in.' } });
    await expect(holder.loadResignationdata()).rejects.toEqual(
      new HttpException('Please sign in.'),
    );
  });

  it('any answer gives records or the one failure, with nothing kept from a rejection', async () => {
    await checkDecoderProperty({
      run: async (body) => {
        server.setResponder(() => json(body));
        return holder.loadResignationdata();
      },
      isHolderFailure: (error) => error instanceof HttpException || error instanceof TypeError,
      snapshot: () => ({ resign: holder.resign, status: holder.status, date: holder.resigndate }),
      keys: ['resign', 'isSaved', 'resigndate', 'status', 'error'],
    });
  });
});

describe('saving a resignation', () => {
  it('sends one JSON request with Content-Type only and the keys in order', async () => {
    answer({ resign: 'success' });
    await holder.addsaveResignationNoticeData(false, '20/01/2027', '', '21/12/2026');
    const response = await holder.saveResignationInfo();
    expect(response.resign).toBe('success');
    // The client drops an empty query's question mark on the wire.
    expect(last().url).toBe('/kora/api/mobileSaveResignation/');
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.accept).not.toBe('application/json');
    expect(last().body.toString('utf8')).toBe(
      '{"resignRequest":[{"empId":"1042","remarks":"","check":false,"resignDate":"21/12/2026","relievingDate":"20/01/2027"}]}',
    );
    expect(holder.resignResponse.map((r) => r.resign)).toEqual(['success']);
    expect(notified).toBe(1);
  });

  it('"check" is true for an immediate resignation and the remarks travel as typed', async () => {
    answer({ resign: 'success' });
    await holder.addsaveResignationNoticeData(
      true,
      '21/12/2026',
      'Family "needs" & more',
      '21/12/2026',
    );
    await holder.saveResignationInfo();
    const sent = JSON.parse(last().body.toString('utf8')).resignRequest[0];
    expect(sent).toEqual({
      empId: '1042',
      remarks: 'Family "needs" & more',
      check: true,
      resignDate: '21/12/2026',
      relievingDate: '21/12/2026',
    });
  });

  it('a missing identifier fails before anything is held or sent', async () => {
    await preferences.clear();
    await expect(
      holder.addsaveResignationNoticeData(false, '20/01/2027', '', '21/12/2026'),
    ).rejects.toThrow();
    expect(holder.resignRequest).toEqual([]);
  });

  it.each([
    [
      'the error envelope',
      { error: { message: 'A resignation is already on record.' } },
      HttpException,
    ],
    ['no "resign" text', { resign: 1 }, TypeError],
    ['an empty answer', {}, TypeError],
  ])('%s is a failure, never a save', async (_name, body, kind) => {
    answer(body);
    await holder.addsaveResignationNoticeData(false, '20/01/2027', '', '21/12/2026');
    await expect(holder.saveResignationInfo()).rejects.toBeInstanceOf(kind);
    expect(holder.resignResponse).toEqual([]);
    expect(notified).toBe(0);
  });

  it('any answer gives one response or the one failure', async () => {
    await holder.addsaveResignationNoticeData(false, '20/01/2027', '', '21/12/2026');
    await checkDecoderProperty({
      run: async (body) => {
        server.setResponder(() => json(body));
        return holder.saveResignationInfo();
      },
      isHolderFailure: (error) => error instanceof HttpException || error instanceof TypeError,
      snapshot: () => holder.resignResponse,
      keys: ['resign', 'error'],
    });
  });
});

/*
 * Checks the two resignation operations of the provider against a recording server: the address
 * sent, the conversion of the answer and the kinds of failure. Each test sets the answer first,
 * calls the provider, and then inspects the last recorded request. The provider and listener count
 * are renewed before each test and the requests emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { LeaveRemainingProvider } from './leave_remaining_provider';

const server = recordingServerForTests();
let holder: LeaveRemainingProvider;
let notified: number;

beforeEach(() => {
  holder = new LeaveRemainingProvider();
  notified = 0;
  holder.addListener(() => (notified += 1));
});
afterEach(() => {
  server.requests.length = 0;
});

/**
 * Looks up the newest request when called, so it must come after the awaited operation.
 */
const last = () => server.requests[server.requests.length - 1];
/**
 * designation, status, remarks and empId are sent but do not appear in the expected toJson, so the
 * test also shows which keys are left out.
 */
const ENTRY = {
  resignId: 17,
  empId: 1042,
  empNo: '1042',
  empName: 'Anjali Nair',
  department: 'Nursing',
  designation: 'Staff Nurse',
  resignDate: '2026-12-21',
  status: 'submitted',
  remarks: null,
};

describe('loadPendingAppliedResignationVo', () => {
  it('asks in the fixed parameter order and keeps the text form of each field', async () => {
    // The second entry has only an id; its missing fields must come back as the text "null" and
    // not fail the list.
    server.setResponder(() => json({ resignList: [ENTRY, { resignId: 'x' }] }));
    // The arguments are deptId, empId, incharge, status; the expected address has them in another
    // order and keeps the empty deptId.
    const list = await holder.loadPendingAppliedResignationVo('', '1007', '1', '3');
    expect(last().method).toBe('POST');
    expect(last().url).toBe(
      '/kora/api/mobileResignationList/?empId=1007&deptId=&status=3&incharge=1',
    );
    expect(last().headers.accept).toBe('application/json');
    expect(last().body.length).toBe(0);
    expect(list.map((r) => r.toJson())).toEqual([
      {
        resignId: '17',
        empNo: '1042',
        empName: 'Anjali Nair',
        department: 'Nursing',
        resignDate: '2026-12-21',
      },
      { resignId: 'x', empNo: 'null', empName: 'null', department: 'null', resignDate: 'null' },
    ]);
  });

  it('the error envelope raises HttpException', async () => {
    server.setResponder(() => json({ error: { message: 'Not permitted.' } }));
    await expect(holder.loadPendingAppliedResignationVo('', '1007', '1', '3')).rejects.toEqual(
      new HttpException('Not permitted.'),
    );
  });

  it('any answer gives records or the one failure, with nothing kept from a rejection', async () => {
    await checkDecoderProperty({
      run: async (body) => {
        server.setResponder(() => json(body));
        return holder.loadPendingAppliedResignationVo('', '1007', '0', '5');
      },
      isHolderFailure: (error) => error instanceof HttpException || error instanceof TypeError,
      // These loads store nothing on the provider, so there is no state to compare.
      snapshot: () => null,
      keys: ['resignList', 'error'],
    });
  });
});

describe('saveResignationStatus', () => {
  it('sends the decision in the fixed order and returns the "resign" text', async () => {
    server.setResponder(() => json({ resign: 'success' }));
    expect(await holder.saveResignationStatus('1007', '17', '1')).toBe('success');
    expect(last().url).toBe(
      '/kora/api/mobileResignationChangeStatus/?empId=1007&status=1&resignId=17',
    );
    // The save does not notify, so a caller that shows the list has to load it again itself.
    expect(notified).toBe(0);
  });

  // A number under "resign" is refused and not turned into a text, unlike the fields of the list,
  // where 17 becomes "17".
  it.each([
    [{ resign: 1 }, TypeError],
    [{}, TypeError],
    [{ error: { message: 'Please sign in.' } }, HttpException],
  ])('%j fails', async (body, kind) => {
    server.setResponder(() => json(body));
    await expect(holder.saveResignationStatus('1007', '17', '2')).rejects.toBeInstanceOf(kind);
  });

  it('any answer gives a text or the one failure', async () => {
    await checkDecoderProperty({
      run: async (body) => {
        server.setResponder(() => json(body));
        return holder.saveResignationStatus('1007', '17', '2');
      },
      isHolderFailure: (error) => error instanceof HttpException || error instanceof TypeError,
      snapshot: () => null,
      keys: ['resign', 'error'],
    });
  });
});

// @vitest-environment jsdom
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Employee } from '../datastore/database/employee/employee';
import { HRDatabase } from '../datastore/database/hr_database';
import { KeptAnswerDao } from '../datastore/database/kept_answers/kept_answer_dao';
import { memoryPreferences } from '../platform/preferences';
import { HrCommonProvider } from '../provider/common/hr_common_provider';
import { HrMainProvider } from '../provider/hr_main_provider/hr_main_provider';
import { LeaveRemainingProvider } from '../provider/leave_process_provider/leave_remaining_provider';
import { PaySlipProvider } from '../provider/payslip/payslip_provider';
import { defaultFactories, HolderRegistry } from '../provider/registry';
import { ShiftProvider } from '../provider/shift_provider/shift_provider';
import { StudyMaterialProvider } from '../provider/study_materials_provider/study_material_provider';
import { json, type Reply } from '../test_support/recording_server';
import { leaveApprovalQuery, resignationsQuery } from './approval_lists';
import { birthdaysQuery } from './birthdays';
import { DataLayer, type Fetched } from './data_layer';
import { departmentsQuery } from './departments';
import { NO_COPIES, setKeptCopies } from './kept_copies';
import { APPROVED, BALANCE, ownListQuery, PENDING, REJECTED } from './own_leave';
import { payslipQuery } from './payslip';
import { profileQuery } from './profile';
import { punchesQuery, shiftPlanQuery } from './shift_plan';
import { shiftRequestsQuery } from './shift_requests';
import { studyMaterialsQuery } from './study_materials';
import { trainingSessionsQuery } from './training_sessions';
import type { QueryFunction, QueryKey } from '@tanstack/react-query';

/** A server whose answers the test releases one by one, in any order. */
let waiting: ServerResponse[] = [];
/**
 * A request's 'end' event comes only once its body has been read, so `resume()` drains it first.
 * The response is then parked unanswered, and its index in `waiting` is the order in which
 * requests finished arriving.
 */
const gated = createServer((req, res) => {
  req.resume();
  req.on('end', () => waiting.push(res));
});
/**
 * Answers the request at `index` and leaves it in the array, so positions stay fixed: the third
 * request is 2 even when it is answered before the second. The request must have arrived, so wait
 * for the length of `waiting` first.
 */
const answer = (index: number, reply: Reply) => {
  const res = waiting[index];
  res.writeHead(reply.status ?? 200, reply.headers ?? {});
  res.end(reply.body ?? '');
};
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address can therefore be stubbed only after this.
  await new Promise<void>((resolve) => gated.listen(0, '127.0.0.1', resolve));
  const { port } = gated.address() as AddressInfo;
  vi.stubEnv('VITE_HR_BASE_ADDRESS', `http://127.0.0.1:${port}`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  // `close` calls back only when no connection is left, so a kept-alive or unanswered one would
  // hold up the end of the run.
  gated.closeAllConnections();
  await new Promise<void>((resolve) => gated.close(() => resolve()));
});

let db: HRDatabase;
let kept: KeptAnswerDao;
let layer: DataLayer;

beforeEach(async () => {
  // The server's handler and `answer` look this variable up when they run, so a new array starts
  // the indexes at 0 again for each test.
  waiting = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db = HRDatabase.inMemory();
  // The row carries the same identifier, 1042, as the preferences below and the query keys in
  // `LISTS`. The own leave lists take the employee from this row.
  await db.employeeDao.insertEmployee(
    new Employee({
      username: 'Anjali Nair',
      gender: 'Female',
      department: 'Nursing',
      departmentid: '6',
      designation: 'Staff Nurse',
      employeeid: '1042',
    }),
  );
  kept = new KeptAnswerDao(() => db);
  // The store is held by its module and outlives a test, so `afterEach` puts `NO_COPIES` back
  // before this test's database is closed.
  setKeptCopies(kept);
  const prefs = memoryPreferences({ employeeId: '1042', token: 't', department: '6' });
  // Entries after the spread replace the default factories of the same name, which gives the
  // providers that take preferences the one in-memory set.
  const registry = new HolderRegistry({
    ...defaultFactories,
    hrDatabase: () => db,
    shiftProvider: () => new ShiftProvider({ preferences: prefs }),
    leaveRemainingProvider: () => new LeaveRemainingProvider({ preferences: prefs }),
    paySlipProvider: () => new PaySlipProvider({ preferences: prefs }),
    hrMainProvider: () => new HrMainProvider({ preferences: prefs }),
    hrCommonProvider: () => new HrCommonProvider({ preferences: prefs }),
    studyMaterialProvider: () => new StudyMaterialProvider(),
  });
  // The reconnect watcher never calls back, so no reconnect can add a request and shift the
  // indexes the test counts on.
  layer = new DataLayer(registry, { preferences: prefs, watchReconnect: () => () => {} });
});
afterEach(async () => {
  layer.dispose();
  setKeptCopies(NO_COPIES);
  vi.restoreAllMocks();
  await db.close();
});

/**
 * One list put through the overlap test: how to query it, how to build a server answer that
 * carries a tag, and how to find that tag again in the decoded value.
 */
interface ListCase {
  name: string;
  query(layer: DataLayer): { queryKey: QueryKey; queryFn: QueryFunction<Fetched<unknown>> };
  /** An answer of the list that names `tag`. */
  reply(tag: string): unknown;
  /** The tag of the value shown. */
  shown(value: unknown): string | null | undefined;
  /**
   * Whether the test also looks for the list's offline copy in the database; when false it ends
   * after checking the cache.
   */
  kept: boolean;
}

type Rows = { [key: string]: string }[];
/**
 * Makes a `shown` for values that are plain lists. An empty list gives undefined, which fails the
 * comparison with 'NEWER'.
 */
const first = (field: string) => (value: unknown) => (value as Rows)[0]?.[field];

const PROFILE_LISTS = [
  'district',
  'address',
  'state',
  'country',
  'qualification',
  'city',
  'launguagelist',
  'education',
  'qualificationName',
  'university',
  'institute',
  'launguage',
];

const LISTS: ListCase[] = [
  {
    name: 'the shift plan',
    query: (l) => shiftPlanQuery(l, '1042', 12, '2026'),
    reply: (tag) => ({ duty: [{ dayofMonthPlan: '1', shiftPlanCode: tag }] }),
    shown: (v) => (v as { rows: Rows }).rows[0]?.shiftPlanCode,
    kept: true,
  },
  {
    name: 'the punches',
    query: (l) => punchesQuery(l, '1042', 12, '2026'),
    reply: (tag) => ({ punch: [{ date: tag }] }),
    shown: (v) => (v as { rows: Rows }).rows[0]?.date,
    kept: true,
  },
  {
    name: 'the payslip',
    query: (l) => payslipQuery(l, '1042', '202611'),
    reply: (tag) => ({
      month: [],
      income: [{ income_desc: tag }],
      deduction: [],
      total_deduction: [],
      pay: [],
    }),
    shown: (v) => (v as { income: Rows }).income[0]?.income_desc,
    kept: true,
  },
  ...(
    [
      ['pending leave', PENDING, 'pending_leave'],
      ['approved leave', APPROVED, 'approved_leave'],
      ['rejected leave', REJECTED, 'rejected_leave'],
      ['the leave balance', BALANCE, 'remaining_leave'],
    ] as const
  ).map(([name, list, key]): ListCase => ({
    name,
    // `list` is a union of lists with different row types here, so the type argument is given as
    // `unknown`, which fits them all.
    query: (l) => ownListQuery<unknown>(l, '1042', list),
    reply: (tag) => ({ [key]: [{ leavetype: tag }] }),
    shown: first('leavetype'),
    kept: true,
  })),
  {
    name: 'the profile',
    query: (l) => profileQuery(l, '1042'),
    // The tag sits in the employee's row; the choice lists are sent along as empty arrays.
    reply: (tag) => ({
      employee: [{ empName: tag }],
      ...Object.fromEntries(PROFILE_LISTS.map((key) => [key, []])),
    }),
    shown: (v) => (v as { employee: Rows }).employee[0]?.empName,
    kept: true,
  },
  {
    name: 'the training sessions',
    query: (l) => trainingSessionsQuery(l, '1042', 12, '2026'),
    reply: (tag) => ({ assignedsessions_list: [{ course: tag }] }),
    shown: first('course'),
    kept: true,
  },
  {
    name: 'the birthdays',
    query: (l) => birthdaysQuery(l, '1042', '2026-12-05'),
    reply: (tag) => ({ employees_events: [{ empName: tag }] }),
    shown: first('empName'),
    kept: true,
  },
  {
    name: 'the study materials',
    query: (l) => studyMaterialsQuery(l, '1042', '1'),
    reply: (tag) => ({ studymaterial_list: [{ documentName: tag }] }),
    shown: first('documentName'),
    kept: false,
  },
  ...(['approve', 'forward', 'authorise'] as const).map((list): ListCase => ({
    name: `the ${list} leave list`,
    query: (l) => leaveApprovalQuery(l, '1042', list),
    reply: (tag) => ({ appliedLeaves: [{ empName: tag }] }),
    shown: first('empName'),
    kept: false,
  })),
  {
    name: 'the resignations',
    query: (l) => resignationsQuery(l, '1042', { deptId: '', incharge: '1', status: '3' }),
    reply: (tag) => ({ resignList: [{ empName: tag }] }),
    shown: first('empName'),
    kept: false,
  },
  {
    name: 'the shift change requests',
    query: (l) => shiftRequestsQuery(l, '1042', ''),
    reply: (tag) => ({ shift: [{ empName: tag }] }),
    shown: first('empName'),
    kept: false,
  },
  {
    name: 'the departments',
    query: (l) => departmentsQuery(l, '1042'),
    reply: (tag) => ({ department: [{ deptName: tag }] }),
    shown: first('deptName'),
    kept: false,
  },
];

describe.each(LISTS)('$name', (list) => {
  it('of two overlapping loads the newer answer stays, though the older one comes last', async () => {
    const query = list.query(layer);
    // Every read of the list, to wait until each has done all it does with its answer.
    const reads: Promise<unknown>[] = [];
    const read = query.queryFn;
    // Wrapped before the first fetch, because the refetches run the function the query was given
    // then.
    query.queryFn = (context) => {
      const running = Promise.resolve(read(context));
      // A read that rejects must not break the waits below, so the list holds a caught version
      // while the client still gets the rejection from `running`.
      reads.push(running.catch(() => undefined));
      return running;
    };
    const opening = layer.client.fetchQuery(query);
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    answer(0, json(list.reply('FIRST')));
    // The opening load has to finish first. Once the query has data, a second refetch cancels the
    // one under way and sends its own request; without data it would join the running one, and the
    // third request would never arrive.
    await opening;
    const older = layer.client.refetchQueries({ queryKey: query.queryKey });
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    const newer = layer.client.refetchQueries({ queryKey: query.queryKey });
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    answer(2, json(list.reply('NEWER')));
    await vi.waitFor(() => expect(reads).toHaveLength(3));
    // The newer read is finished, with all it does after its answer, before the older answer is
    // released, so the older one really is last.
    await reads[2];
    answer(1, json(list.reply('OLDER')));
    // The older refetch can settle as soon as it is cancelled, while its function is still
    // handling 'OLDER'. Waiting for the reads as well gives a late overwrite time to show.
    await Promise.all([older, newer, ...reads]);
    const shown = layer.client.getQueryData<Fetched<unknown>>(query.queryKey);
    expect(shown && list.shown(shown.value)).toBe('NEWER');
    if (!list.kept) return;
    // Its copy is the newer answer too.
    const [row] = await db.select('SELECT answer FROM kept_answers');
    expect(String(row?.answer)).toContain('NEWER');
  });
});

// A refused decision is the server doing its job: answered in words, logged without an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../guard';
import { SEED_TIMEOUT, employeeIdOf, testServer, type TestServer } from '../../testing';
import { LEAVE_MESSAGES } from './routes';

let server: TestServer;
/**
 * Collects every log entry of the server in order; the tests read only the part added during their
 * own request.
 */
const lines: { level: number; msg: string }[] = [];
let priya: number;
let anjali: number;
let tokens: Record<string, string>;

beforeAll(async () => {
  // The logger writes one JSON object per line, which is why each write can be parsed on its own.
  server = await testServer({
    logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
  });
  priya = employeeIdOf(server.app, 'priya.menon');
  anjali = employeeIdOf(server.app, 'anjali.nair');
  tokens = {
    priya: createSession(server.app.db, priya, Date.now()),
    anjali: createSession(server.app.db, anjali, Date.now()),
  };
}, SEED_TIMEOUT);
afterAll(() => server.cleanup());

/**
 * The userid is the caller's own, so the refusal has to come from the leave and not from naming
 * somebody else.
 */
const decide = (who: 'priya' | 'anjali', leaveId: number) =>
  server.app.inject({
    method: 'POST',
    url: `/kora/api/saveApproveRejectIndividualInterface/?leaveid=${leaveId}&userid=${who === 'priya' ? priya : anjali}`,
    headers: { authorization: tokens[who], accept: 'application/json' },
  });

describe('a refused leave decision', () => {
  // The leave ids are functions because this table is built before beforeAll has started the
  // server and filled its database.
  it.each([
    ['no such leave', 'priya' as const, (): number => 999_999, 404, LEAVE_MESSAGES.noLeave],
    [
      'a leave not waiting for the caller',
      'anjali' as const,
      (): number =>
        (
          server.app.db
            .prepare("SELECT id FROM leave_applications WHERE status = 'applied' LIMIT 1")
            .get() as { id: number }
        ).id,
      403,
      LEAVE_MESSAGES.notYours,
    ],
  ])(
    '(%s) is answered in words, and nothing is logged as an error',
    async (_case, who, leave, status, message) => {
      // Marks where this request's entries begin, leaving out those from startup and earlier
      // cases.
      const from = lines.length;
      const res = await decide(who, leave());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: { message } });
      const logged = lines.slice(from);
      // Levels 50 and above are error and fatal in the logger's scale.
      expect(logged.filter((l) => l.level >= 50)).toEqual([]);
      // An info entry (30) must exist, otherwise the check above would also pass with logging
      // switched off.
      expect(logged.some((l) => l.level === 30)).toBe(true);
    },
  );
});

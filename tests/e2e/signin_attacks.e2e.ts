// Ways to keep a colleague out by sign-ins in their name; after each, the colleague's phone (a
// known device: it signed in before and keeps its device token) still signs in at once. The
// attacks come from addresses of 127/8 standing for a ward's NAT and for strangers, and from a
// page of another site opened in Chromium.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { signInOver, type SignInAnswer } from '../../server/src/testing';
import { useApp } from './harness';
import { DEMO_PASSWORD } from './journeys';

const app = useApp();
const port = () => Number(new URL(app.url).port);

/** Accounts of the seed that no other row uses. */
let taken = 0;
function nextVictim(): string {
  const db = new Database(app.dataFile, { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT a.username FROM accounts a JOIN employees e ON e.id = a.employee_id
         WHERE a.locked = 0 AND e.status = 'working' ORDER BY a.employee_id DESC LIMIT 1 OFFSET ?`,
      )
      .get(taken++) as { username: string };
    return row.username;
  } finally {
    db.close();
  }
}

const attempt = (from: string, username: string, password: string, device?: string) =>
  signInOver({ port: port(), from, username, password, device });

const wrong = async (from: string, username: string, times: number) => {
  const answers: SignInAnswer[] = [];
  for (let i = 0; i < times; i++) answers.push(await attempt(from, username, `wrong-${i}`));
  return answers;
};

const WARD = '127.0.70.1';

describe('attacks on a colleague’s sign-in', () => {
  it.each([
    [
      'a colleague at the ward address, five wrong passwords',
      async (username: string) => {
        const answers = await wrong(WARD, username, 5);
        expect(answers.at(-1)?.Login).toBe('locked');
        // It worked against unknown devices there.
        expect((await attempt(WARD, username, DEMO_PASSWORD)).Login).toBe('locked');
      },
    ],
    [
      'ten addresses, fifty wrong passwords',
      async (username: string) => {
        for (let address = 1; address <= 10; address++)
          await wrong(`127.0.71.${address}`, username, 5);
        // The whole account is locked for unknown devices, anywhere.
        expect((await attempt('127.0.72.1', username, DEMO_PASSWORD)).Login).toBe('locked');
      },
    ],
    [
      'a page of another site in Chromium, five no-cors sign-ins',
      async (username: string) => {
        const page = await app.newPage();
        // Another site than the app's (localhost is not 127.0.0.1), on a page of its own.
        await page.goto(`http://localhost:${port()}/kora/no-such-document`);
        const sent = await page.evaluate(
          async ({ address, victim }) => {
            let done = 0;
            for (let i = 0; i < 5; i++) {
              await fetch(`${address}/kora/api/mobilehrLogininfo/`, {
                method: 'POST',
                mode: 'no-cors',
                body: JSON.stringify({ username: victim, password: `x${i}` }),
              });
              done += 1;
            }
            return done;
          },
          { address: `http://127.0.0.1:${port()}`, victim: username },
        );
        expect(sent).toBe(5);
        // Refused before counting: not even an unknown device is locked out.
        expect((await attempt('127.0.0.1', username, DEMO_PASSWORD)).Login).toBe('sucess');
      },
    ],
  ])('%s: the victim’s phone still signs in at once', async (_case, attack) => {
    const username = nextVictim();
    const phone = await attempt('127.0.73.1', username, DEMO_PASSWORD);
    expect(phone.Login).toBe('sucess');
    await attack(username);
    const again = await attempt(WARD, username, DEMO_PASSWORD, phone.deviceToken);
    expect(again.Login).toBe('sucess');
    expect(typeof again.sessionToken).toBe('string');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../commons/exceptions/http_exceptions';
import { preferences } from '../../platform/preferences';
import { checkDecoderProperty } from '../../test_support/decoder_property';
import { json, recordingServerForTests } from '../../test_support/recording_server';
import { HrMainProvider } from './hr_main_provider';

vi.mock('../../platform/preferences', async (original) => {
  const real = await original<typeof import('../../platform/preferences')>();
  return { ...real, preferences: real.memoryPreferences() };
});

const server = recordingServerForTests(() => json({ flag: 1 }));
let holder: HrMainProvider;
let notified: number;

beforeEach(async () => {
  await preferences.clear();
  await preferences.set('employeeId', '1042');
  holder = new HrMainProvider();
  notified = 0;
  holder.addListener(() => (notified += 1));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  server.requests.length = 0;
  server.setResponder(() => json({ flag: 1 }));
});

const last = () => server.requests[server.requests.length - 1];

describe('saveExitForm', () => {
  it('sends the eight codes in order and an empty suggestion as nothing', async () => {
    await holder.saveExitForm(3, 5, 2, 5, 1, 2, 3, 4, '');
    expect(last().method).toBe('POST');
    expect(last().headers.accept).toBe('application/json');
    expect(last().body.length).toBe(0);
    expect(last().url).toBe(
      '/kora/api/mobileSaveExitInteview/?empId=1042&exp=3&1=5&2=2&3=5&4=1&5=2&6=3&7=4&feedback=',
    );
    expect(notified).toBe(0);
  });

  it('the suggestion reaches the server as one whole value', async () => {
    await holder.saveExitForm(1, 1, 1, 1, 1, 1, 1, 1, 'Parking & a crèche = happier #staff');
    const url = new URL(last().url, server.base);
    expect(url.searchParams.get('feedback')).toBe('Parking & a crèche = happier #staff');
    expect([...url.searchParams.keys()]).toEqual([
      'empId',
      'exp',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      'feedback',
    ]);
  });

  it('a missing identifier fails before sending', async () => {
    await preferences.clear();
    await expect(holder.saveExitForm(1, 1, 1, 1, 1, 1, 1, 1, '')).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('the error envelope raises HttpException', async () => {
    server.setResponder(() => json({ error: { message: 'Please answer every question.' } }));
    await expect(holder.saveExitForm(1, 1, 1, 1, 1, 1, 1, 1, '')).rejects.toEqual(
      new HttpException('Please answer every question.'),
    );
  });

  it('any answer completes or gives the one failure', async () => {
    await checkDecoderProperty({
      run: async (body) => {
        server.setResponder(() => json(body));
        return holder.saveExitForm(1, 2, 3, 4, 5, 1, 2, 3, 'x');
      },
      isHolderFailure: (error) => error instanceof HttpException || error instanceof TypeError,
      snapshot: () => notified,
      keys: ['error'],
      numRuns: 80,
    });
  });
});

import { describe, expect, it } from 'vitest';
import { TMSAssignedDetails } from '../../model/leave_remaining_modal/training_modal';
import { cardAction, evaluationLine, sessionTime } from './training_card';

const sessionWith = (values: Record<string, string>) =>
  TMSAssignedDetails.fromJson({ completeStatus: '0', booked: '0', bookedcount: '3', ...values });

describe('a session card', () => {
  it.each([
    ['complete, even when booked', { completeStatus: '1', booked: '1' }, 'none'],
    ['booked', { booked: '1', bookedcount: '0' }, 'evaluate'],
    ['full and not booked', { bookedcount: '0' }, 'none'],
    ['over-booked and not booked', { bookedcount: '-2' }, 'confirm'],
    ['open', {}, 'confirm'],
  ])('%s: %s', (_name, values, action) => {
    expect(cardAction(sessionWith(values))).toBe(action);
  });

  it.each([
    ['2024-01-05T14:30:00', 'Fri, Jan 5 02:30 PM'],
    ['null', 'null'],
    ['next Tuesday', 'next Tuesday'],
  ])('shows the time %j as %j', (iso, shown) => {
    expect(sessionTime(iso)).toBe(shown);
  });

  it.each([
    ['1', '0', 'Only Pre-Test Available for the Session. Please Select to Continue'],
    ['0', '1', 'Only Post-Test Available for the Session. Please Select to Continue'],
    ['1', '1', 'Pre-Test and Post Test Available for the Session. Please Select to Continue'],
    ['0', '0', undefined],
    ['null', '1', undefined],
  ])('offers the tests %s/%s with the line %j', (pre, post, line) => {
    expect(evaluationLine(pre, post)).toBe(line);
  });
});

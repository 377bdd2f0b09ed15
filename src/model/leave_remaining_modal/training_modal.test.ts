/*
 * Checks how received text becomes what a session card shows, and how evaluation answers compare,
 * label and serialise. The table cases feed strings straight into pure functions, while the last
 * test carries one answer built from JSON through successive assertions.
 */
import { describe, expect, it } from 'vitest';
import {
  availableSeats,
  editableRemarks,
  EvaluationAnswers,
  feedbackStars,
} from './training_modal';

describe('what a session card shows', () => {
  it.each([
    ['5', '5'],
    ['0', '0'],
    ['-2', '0'],
    ['null', 'null'],
    ['many', 'many'],
  ])('"bookedcount" %j shows %j seats', (count, shown) => {
    expect(availableSeats(count)).toBe(shown);
  });

  // '9' is capped by Math.min(5, 9); '' needs its own check because Number('') is 0, not NaN.
  it.each([
    ['4', 4],
    ['4.0', 4],
    ['0', 0],
    ['-1', 0],
    ['null', 0],
    ['', 0],
    ['good', 0],
    ['9', 5],
  ])('"feedback" %j shows %i stars', (feedback, stars) => {
    expect(feedbackStars(feedback)).toBe(stars);
  });

  it.each([
    ['null', ''],
    ['Useful', 'Useful'],
    ['', ''],
  ])('remarks %j start as %j', (remarks, text) => {
    expect(editableRemarks(remarks)).toBe(text);
  });
});

describe('EvaluationAnswers', () => {
  it('are equal by id, written without the serial, keys in order', () => {
    const a = EvaluationAnswers.fromJson({
      id: 9001,
      answer: 'Yes',
      iscorrect: '1',
      isEnterred: null,
    });
    const b = EvaluationAnswers.fromJson({ id: '9001', answer: 'No' });
    expect(a.equals(b)).toBe(true);
    // toEqual ignores key order on objects, so the order is checked through the key list.
    expect(Object.keys(a.toJson())).toEqual([
      'isEnterred',
      'id',
      'answer',
      'iscorrect',
      'questionId',
    ]);
    expect(a.toJson()).toEqual({
      isEnterred: 'null',
      id: '9001',
      answer: 'Yes',
      iscorrect: '1',
      questionId: '',
    });
    // fromJson leaves serial empty, so the label needs it set first.
    a.serial = '2';
    expect(a.label).toBe('2.) Yes');
    expect(EvaluationAnswers.placeholder().label).toBe('--Select--');
  });
});

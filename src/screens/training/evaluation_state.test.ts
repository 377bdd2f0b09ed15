/*
 * Drives the evaluation's state functions through whole sequences of steps and checks the answers,
 * the buttons and the question before finishing. A move changes only the index and the flags, so
 * `run` follows each one with a simulated fetch that brings the new question's id and choices.
 * `saved` reads the answers back out of the JSON of saveBody, so those expectations are about what
 * would be sent. Ids are built from the question number: 912 is answer 2 of question 1.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationAnswers } from '../../model/leave_remaining_modal/training_modal';
import {
  afterFetch,
  beforeFetch,
  buttons,
  choose,
  hasUnanswered,
  initialEvaluation,
  next,
  prev,
  saveBody,
  shownAnswer,
  type EvaluationState,
} from './evaluation_state';

// A four-question test; question k has id 500 + k and answers 9k1, 9k2, 9k3.
const SIZE = 4;
const answersOf = (k: number) =>
  [1, 2, 3].map((n) => {
    const a = EvaluationAnswers.fromJson({
      id: 900 + k * 10 + n,
      answer: `Q${k} answer ${n}`,
      iscorrect: '0',
      isEnterred: '0',
    });
    a.serial = String(n);
    return a;
  });

/**
 * Answers for the question at state.index, which next or prev has already moved. When failAt is
 * left out it equals no index, so the fetch succeeds.
 */
function fetched(state: EvaluationState, failAt?: number): EvaluationState {
  const k = state.index;
  if (k === failAt) return afterFetch(beforeFetch(state), { ok: false });
  return afterFetch(beforeFetch(state), {
    ok: true,
    size: SIZE,
    disabled: 0,
    locked: 0,
    question: `Question ${k}`,
    questionId: 500 + k,
    answers: answersOf(k),
  });
}

type Step = 'next' | 'prev' | `answer ${number}` | 'select';

/**
 * 'answer 2' takes choices[2], which is the second real answer, because afterFetch puts the
 * placeholder at index 0; 'select' takes that placeholder. The given size is set after the first
 * fetch only, and each later successful fetch puts SIZE back.
 */
function run(steps: Step[], failAt?: number, size = SIZE): EvaluationState {
  let state = fetched(initialEvaluation);
  state = { ...state, size };
  for (const step of steps) {
    if (step === 'next') state = fetched(next(state), failAt);
    else if (step === 'prev') state = fetched(prev(state), failAt);
    else if (step === 'select') state = choose(state, state.choices[0]);
    else state = choose(state, state.choices[Number(step.split(' ')[1])]);
  }
  return state;
}

/** The saved answers as [question id, answer id, isEnterred]. */
const saved = (state: EvaluationState) =>
  (
    JSON.parse(saveBody(state)) as {
      answers: { questionId: string; id: string; isEnterred: string }[];
    }
  ).answers.map((a) => [a.questionId, a.id, a.isEnterred]);

describe('chosen answers', () => {
  // In the first row, leaving question 1 unanswered adds a placeholder for 501, as chosen has
  // length 0 and the new index is 2. After going back, 'answer 2' replaces that entry with 912.
  // The following 'next' adds nothing, since the length is now 1 and no longer index - 2.
  it.each<[string, Step[], string[][]]>([
    [
      'skip the first question, Next, Prev, answer, Next, Finish',
      ['next', 'prev', 'answer 2', 'next', 'answer 1', 'next', 'answer 3', 'next', 'answer 1'],
      [
        ['501', '912', 'true'],
        ['502', '921', 'true'],
        ['503', '933', 'true'],
        ['504', '941', 'true'],
      ],
    ],
    [
      'questions passed without an answer keep the placeholder; the last one is not added',
      ['next', 'next', 'answer 2', 'next'],
      [
        ['501', '0', '0'],
        ['502', '0', '0'],
        ['503', '932', 'true'],
      ],
    ],
    [
      'choose twice on one question: the later choice, once',
      ['answer 1', 'answer 3'],
      [['501', '913', 'true']],
    ],
    [
      'choose "--Select--" after an answer: still one entry, back to the placeholder',
      ['answer 1', 'select', 'next', 'answer 2'],
      [
        ['501', '0', '0'],
        ['502', '922', 'true'],
      ],
    ],
    [
      'answer again after going back: replaced in place',
      ['answer 1', 'next', 'answer 1', 'prev', 'answer 2', 'next', 'next'],
      [
        ['501', '912', 'true'],
        ['502', '921', 'true'],
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    const state = run(steps);
    expect(saved(state)).toEqual(expected);
    // Two entries for one question would make the set smaller than the list.
    expect(new Set(state.chosen.map((a) => a.questionId)).size).toBe(state.chosen.length);
  });

  it.each([2, 3, 4])(
    'a fetch failing at question %i takes no answer and leaves earlier ones unchanged',
    (k) => {
      const steps: Step[] = [];
      for (let i = 1; i < k; i++) steps.push('answer 1', 'next');
      // Dropping the last 'next' stops on question k - 1 with the same answers given. For k = 3
      // that is two answers, which the failed move to question 3 must leave as they are.
      const before = run(steps.slice(0, -1));
      const failed = run(steps, k);
      expect(failed.failed).toBe(true);
      expect(failed.choices).toEqual([]);
      expect(failed.questionId).toBeUndefined();
      expect(saved(failed)).toEqual(saved(before));
      // No answer and no "Next" is taken until a question arrives.
      const tapped = choose(failed, answersOf(k)[0]);
      // Compares by identity: a refused step returns the very state it was given, not an equal
      // copy.
      expect(tapped).toBe(failed);
      expect(next(failed)).toBe(failed);
      // Trying again brings the question back with the earlier answers as they were.
      const again = fetched(failed);
      // A failed fetch leaves the index at k, so fetching again without any move asks for the same
      // question.
      expect(again.questionId).toBe(500 + k);
      expect(saved(again)).toEqual(saved(before));
    },
  );

  it('the drop-down shows the answer chosen for the question shown, else the placeholder', () => {
    const back = run(['answer 3', 'next', 'prev']);
    // Going back fetches question 1 again and builds new choice objects, so the earlier answer has
    // to be matched by equals and not by identity.
    expect(shownAnswer(back)?.id).toBe('913');
    expect(shownAnswer(run(['next']))?.answer).toBe('--Select--');
  });

  // choose writes the question id and the mark into a copy. Writing them into the choice itself
  // would alter the list the drop-down is drawn from.
  it('the fetched choices themselves are never changed by a choice', () => {
    const state = run([]);
    const choice = state.choices[1];
    choose(state, choice);
    expect(choice.questionId).toBe('');
    expect(choice.isEnterred).toBe('0');
  });
});

describe('navigation buttons', () => {
  // On the last question afterFetch sets `first` as well as `last`, so buttons decides "Prev"
  // there from the index and the size. Going back from question 4 to 3 must clear both flags, or
  // "Prev" would vanish on a middle question.
  it.each<[string, Step[], number, { prev: boolean; next: boolean; finish: boolean }]>([
    ['first question', [], SIZE, { prev: false, next: true, finish: false }],
    ['a middle question', ['next'], SIZE, { prev: true, next: true, finish: false }],
    [
      'the last question',
      ['next', 'next', 'next'],
      SIZE,
      { prev: true, next: false, finish: true },
    ],
    [
      'back from the last',
      ['next', 'next', 'next', 'prev'],
      SIZE,
      { prev: true, next: true, finish: false },
    ],
    [
      'back to the first',
      ['next', 'next', 'prev', 'prev'],
      SIZE,
      { prev: false, next: true, finish: false },
    ],
  ])('%s', (_name, steps, size, expected) => {
    expect(buttons(run(steps, undefined, size))).toEqual(expected);
  });

  // No step is taken here: afterFetch alone finds index 1 equal to size 1 and marks the question
  // as last, and the size of 1 keeps "Prev" away.
  it('a one-question test offers only "Finish Evaluation"', () => {
    const one = afterFetch(initialEvaluation, {
      ok: true,
      size: 1,
      disabled: 0,
      locked: 0,
      question: 'Only',
      questionId: 501,
      answers: answersOf(1),
    });
    expect(buttons(one)).toEqual({ prev: false, next: false, finish: true });
  });

  // The first case has four entries, but those of questions 2 and 3 are placeholders. The second
  // has no placeholder, but only three entries for four questions. Only an answer to each of the
  // four gives false.
  it('asks before finishing while a question has no answer', () => {
    expect(hasUnanswered(run(['answer 1', 'next', 'next', 'next', 'answer 1']))).toBe(true);
    expect(hasUnanswered(run(['answer 1', 'next', 'answer 1', 'next', 'answer 1', 'next']))).toBe(
      true,
    );
    expect(
      hasUnanswered(run(['answer 1', 'next', 'answer 1', 'next', 'answer 1', 'next', 'answer 1'])),
    ).toBe(false);
  });
});

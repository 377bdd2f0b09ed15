import {
  EvaluationAnswers,
  EvaluationAnswersSaveApi,
} from '../../model/leave_remaining_modal/training_modal';

/** What the evaluation screen holds between fetches. */
export interface EvaluationState {
  /** The question shown, counted from 1. */
  index: number;
  size: number;
  first: boolean;
  last: boolean;
  disabled: number;
  locked: number;
  question: string;
  /** Undefined until a question has arrived, and again after a failed fetch. */
  questionId: number | undefined;
  /** The placeholder and the fetched choices of the question shown. */
  choices: EvaluationAnswers[];
  /** One answer per question passed or answered, in question order. */
  chosen: EvaluationAnswers[];
  /** The last fetch failed: no choices, no answer taken, a way to try again. */
  failed: boolean;
}

export const initialEvaluation: EvaluationState = {
  index: 1,
  size: 0,
  first: true,
  last: false,
  disabled: 0,
  locked: 0,
  question: '',
  questionId: undefined,
  choices: [],
  chosen: [],
  failed: false,
};

/** What a question fetch gave: the holder's values, or nothing when it failed. */
export type Fetched =
  | {
      ok: true;
      size: number;
      disabled: number;
      locked: number;
      question: string;
      questionId: number | undefined;
      answers: readonly EvaluationAnswers[];
    }
  | { ok: false };

/** Before a fetch: the choices of the question left are gone. */
export function beforeFetch(state: EvaluationState): EvaluationState {
  return { ...state, choices: [] };
}

export function afterFetch(state: EvaluationState, fetched: Fetched): EvaluationState {
  if (!fetched.ok) {
    // The last question's choices and id must not take an answer for this one.
    return { ...state, failed: true, choices: [], question: '', questionId: undefined };
  }
  const next: EvaluationState = {
    ...state,
    failed: false,
    size: fetched.size,
    disabled: fetched.disabled,
    locked: fetched.locked,
    choices: [EvaluationAnswers.placeholder(), ...fetched.answers],
    question: fetched.question,
    questionId: fetched.questionId,
  };
  if (next.index === next.size) {
    next.last = true;
    next.first = true;
  }
  return next;
}

/** Whether the question shown can take an answer. */
export function takesAnswers(state: EvaluationState): boolean {
  return !state.failed && state.questionId !== undefined;
}

/** Records a choice for the question shown, replacing an earlier one for the same question. */
export function choose(state: EvaluationState, choice: EvaluationAnswers): EvaluationState {
  if (!takesAnswers(state)) return state;
  const entry = choice.copy();
  entry.questionId = String(state.questionId);
  entry.isEnterred = entry.isPlaceholder ? '0' : 'true';
  const at = state.chosen.findIndex((a) => a.questionId === entry.questionId);
  const chosen = [...state.chosen];
  if (at >= 0) chosen[at] = entry;
  else chosen.push(entry);
  return { ...state, chosen };
}

/** The answer the drop-down shows for the question shown; the placeholder when there is none. */
export function shownAnswer(state: EvaluationState): EvaluationAnswers | undefined {
  if (state.questionId === undefined) return undefined;
  const id = String(state.questionId);
  const found = state.chosen.find((a) => a.questionId === id);
  return state.choices.find((c) => (found ? c.equals(found) : c.isPlaceholder));
}

/** "Next": on to the following question; a question left without an answer gets the placeholder. */
export function next(state: EvaluationState): EvaluationState {
  if (!takesAnswers(state)) return state;
  const index = state.index + 1;
  const last = state.index < state.size - 1 ? state.last : true;
  let chosen = state.chosen;
  if (chosen.length === index - 2)
    chosen = [...chosen, EvaluationAnswers.placeholder(String(state.questionId))];
  return { ...state, index, first: false, last, chosen };
}

/** "Prev": back to the question before. */
export function prev(state: EvaluationState): EvaluationState {
  const index = state.index - 1;
  return {
    ...state,
    index,
    last: index <= state.size ? false : state.last,
    first: index === 1,
  };
}

/** The navigation buttons of the question view. */
export function buttons(state: EvaluationState): { prev: boolean; next: boolean; finish: boolean } {
  if (state.last)
    return { prev: state.index === state.size && state.size !== 1, next: false, finish: true };
  return { prev: !state.first, next: true, finish: false };
}

/** Whether some question would be saved without an answer. */
export function hasUnanswered(state: EvaluationState): boolean {
  return state.chosen.length < state.size || state.chosen.some((a) => a.isPlaceholder);
}

/** The body saved by "Finish Evaluation". */
export function saveBody(state: EvaluationState): string {
  return JSON.stringify(new EvaluationAnswersSaveApi(state.chosen).toJson());
}

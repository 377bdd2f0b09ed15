// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { resignationTexts } from '../../i18n/en/resignation';
import {
  AGREEMENT,
  EXIT_QUESTIONS,
  REASONS,
  SATISFACTION,
  SUGGESTION_QUESTION,
} from './exit_feedback_form';

// The form shows the translated texts while the codes come from the scales, so the two must keep
// the same English wording and order.
describe('the exit form in English', () => {
  const texts = resignationTexts.exitForm as Record<string, string>;

  it('asks the questions as written, in order', () => {
    expect(EXIT_QUESTIONS.map((_, i) => texts[`q${i}`])).toEqual(EXIT_QUESTIONS.map((q) => q.text));
    expect(texts.suggestion).toBe(SUGGESTION_QUESTION);
  });

  it('offers every answer of the scales as written', () => {
    // EXPERIENCE is left out below: its texts have no translation keys and are shown as they
    // stand.
    const written = new Set(Object.values(texts));
    for (const choice of [...SATISFACTION, ...AGREEMENT, ...REASONS])
      expect(written.has(choice.value), choice.value).toBe(true);
  });
});

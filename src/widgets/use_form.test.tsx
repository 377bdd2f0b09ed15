// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useForm, type Form } from './use_form';
import { mount, type Mounted } from './widget_test_support';

interface Fields {
  from: number;
  to: number;
  note: string;
}
type Problem = 'range' | 'note' | 'other';

/**
 * Carries the hook's result out of the component, so that a test can call it between renders.
 */
const probe: { form?: Form<Fields, Problem> } = {};
let mounted: Mounted | undefined;

function Probe() {
  // `note` has no entry in the table, so setting it without a third argument settles nothing.
  const form = useForm<Fields, Problem>(() => ({ from: 1, to: 2, note: '' }), {
    from: ['range'],
    to: ['range'],
  });
  // With no dependency list this runs after every render, so `form()` reads the latest state once
  // `act` has flushed.
  useEffect(() => {
    probe.form = form;
  });
  return null;
}

/** The form as last drawn. */
function form(): Form<Fields, Problem> {
  if (!probe.form) throw new Error('the form has not been drawn');
  return probe.form;
}

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  // Cleared so that `form()` throws in a test that has not mounted, rather than returning the
  // previous test's form.
  probe.form = undefined;
});

const shown = () => (['range', 'note', 'other'] as const).filter((p) => form().shows(p));

describe('a form', () => {
  it('keeps what is typed, and a change hides only the problems it settles', async () => {
    mounted = await mount(<Probe />);
    act(() => form().showProblems(['range', 'note']));
    expect(shown()).toEqual(['range', 'note']);
    act(() => form().set('note', 'sick'));
    // A note settles nothing by its table: both messages stay.
    expect(shown()).toEqual(['range', 'note']);
    act(() => form().set('to', 5));
    expect(shown()).toEqual(['note']);
    // The third argument replaces the table's entry for `from`: this call hides `note`, while
    // `range` went with the step before.
    act(() => form().set('from', 3, ['note']));
    expect(shown()).toEqual([]);
    expect(form().values).toEqual({ from: 3, to: 5, note: 'sick' });
  });

  it('shows exactly the problems of the latest check', async () => {
    mounted = await mount(<Probe />);
    act(() => form().showProblems(['range', 'other']));
    act(() => form().showProblems(['note']));
    expect(shown()).toEqual(['note']);
    act(() => form().showProblems([]));
    expect(shown()).toEqual([]);
  });

  it('sets fields one after another in one event without losing any', async () => {
    mounted = await mount(<Probe />);
    // Both calls use the same drawn form, as no render comes between; `from: 7` survives because
    // each update builds on the state before it.
    act(() => {
      form().set('from', 7);
      form().set('to', 8);
    });
    expect(form().values).toEqual({ from: 7, to: 8, note: '' });
  });
});

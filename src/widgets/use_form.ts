import { useCallback, useMemo, useState } from 'react';

/** A form's fields and the problems its last check found, as one piece of state. */
export interface Form<V extends object, P extends string> {
  readonly values: V;
  /** Whether the last check (or nothing typed since) shows `problem`. */
  shows(problem: P): boolean;
  /** Sets one field and hides the problems it settles (by default those named for it). */
  set<K extends keyof V>(name: K, value: V[K], settles?: readonly P[]): void;
  /** Shows exactly these problems: those of a check that has just failed, or none. */
  showProblems(problems: readonly P[]): void;
}

interface FormState<V, P> {
  values: V;
  problems: ReadonlySet<P>;
}

/**
 * The state of a form: its fields, and the problems shown under them. Changing a field hides
 * the problems it settles, so that a message goes as soon as what it asked for is done.
 */
export function useForm<V extends object, P extends string>(
  initial: () => V,
  settledBy: { readonly [K in keyof V]?: readonly P[] } = {},
): Form<V, P> {
  const [state, setState] = useState<FormState<V, P>>(() => ({
    values: initial(),
    problems: new Set(),
  }));
  // The table of what settles what is the form's own: the first one given holds.
  const [settles] = useState(() => settledBy);

  const set = useCallback(
    <K extends keyof V>(name: K, value: V[K], settled: readonly P[] = settles[name] ?? []) =>
      setState((now) => {
        const problems = new Set(now.problems);
        for (const problem of settled) problems.delete(problem);
        return { values: { ...now.values, [name]: value }, problems };
      }),
    [settles],
  );
  const showProblems = useCallback(
    (problems: readonly P[]) => setState((now) => ({ ...now, problems: new Set(problems) })),
    [],
  );
  return useMemo(
    () => ({
      values: state.values,
      shows: (problem: P) => state.problems.has(problem),
      set,
      showProblems,
    }),
    [state, set, showProblems],
  );
}

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a field registers with its form. */
export interface FormFieldState {
  /** Hands the current text to the field's onSaved. */
  save(): void;
  /** Runs the field's validator and shows its message; true when valid. */
  validate(): boolean;
  /** Clears a shown validation message. */
  reset(): void;
}

/**
 * Handle of one form, like a form key: fields inside `<Form formKey>` register with it, and
 * `save()` hands every field's current text to its onSaved. Validators run only on `validate()`.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldState>();

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  validate(): boolean {
    let valid = true;
    for (const f of [...this.fields]) valid = f.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const f of [...this.fields]) f.reset();
  }
}

/** A form key kept for the life of the component. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** The form key of the nearest enclosing `<Form>`, if any. */
export function useEnclosingForm(): FormKey | null {
  return useContext(FormContext);
}

export interface FormProps {
  formKey: FormKey;
  children?: ReactNode;
  className?: string;
  /** Autocomplete grouping for the platform's credential autofill (a real <form> groups its fields). */
  autoComplete?: 'on' | 'off';
}

/** A native <form> (so autofill groups its fields) that never submits or reloads by itself. */
export function Form({ formKey, children, className, autoComplete = 'on' }: FormProps) {
  const onSubmit = (e: FormEvent<HTMLFormElement>): void => {
    e.preventDefault();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} autoComplete={autoComplete} noValidate onSubmit={onSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Something that can take the focus, like a focus node: a field attaches itself with its
 * `focusNode` prop; another field names it as `focusScope` to move the focus there.
 */
export class FocusNode {
  private target: (() => void) | null = null;

  /** Called by the field that owns this node; returns the detach function. */
  attach(focus: () => void): () => void {
    this.target = focus;
    return () => {
      if (this.target === focus) this.target = null;
    };
  }

  get attached(): boolean {
    return this.target !== null;
  }

  requestFocus(): void {
    this.target?.();
  }
}

/** A focus node kept for the life of the component. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  return node;
}

/** Registers a field with the enclosing form for as long as it is mounted. */
export function useFormField(state: FormFieldState): void {
  const form = useEnclosingForm();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      save: () => latest.current.save(),
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset(),
    });
  }, [form]);
}

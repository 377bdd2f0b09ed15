// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import {
  click,
  mount,
  nativeInput,
  pressEnter,
  typeInto,
  type Mounted,
} from '../widget_test_support';
import { Form, FormKey, useFocusNode } from './form';
import { RoundTextFormFieldWidget } from './round_text_form_field_widget';

let mounted: Mounted | null = null;
// The optional call covers a test whose mount failed, where `mounted` is still null; clearing it
// keeps a later test from unmounting the same tree twice.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

function toggleOf(scope: ParentNode): HTMLElement | null {
  return scope.querySelector<HTMLElement>('button.kora-round-field-toggle');
}

describe('RoundTextFormFieldWidget visibility toggle', () => {
  it('starts hidden with the open eye, and each tap flips text and icon', async () => {
    mounted = await mount(<RoundTextFormFieldWidget password labelText="Password" />);
    const input = nativeInput(mounted.container);
    const toggle = toggleOf(mounted.container);
    expect(toggle).not.toBeNull();
    // The assertion above already fails on null; this return only narrows the type for the lines
    // below.
    if (!toggle) return;

    expect(input.type).toBe('password');
    expect(toggle.dataset.icon).toBe('eye');
    expect(toggle.getAttribute('aria-label')).toBe('Show password');

    await click(toggle);
    // Ionic sets the native input's type on its own next render.
    await vi.waitFor(() => expect(nativeInput(mounted?.container ?? document).type).toBe('text'));
    expect(toggle.dataset.icon).toBe('eye-off');
    expect(toggle.getAttribute('aria-label')).toBe('Hide password');

    await click(toggle);
    // The second tap must bring the type back to "password", and it too arrives on a later Ionic
    // render, so the check polls. The input is looked up afresh on each attempt.
    await vi.waitFor(() =>
      expect(nativeInput(mounted?.container ?? document).type).toBe('password'),
    );
    expect(toggle.dataset.icon).toBe('eye');
  });

  // The toggle is rendered only with `password`, and no other part of the field is a button, so
  // finding no button at all proves it is absent.
  it('a non-password field shows its text and has no suffix button', async () => {
    mounted = await mount(<RoundTextFormFieldWidget labelText="Username" />);
    expect(nativeInput(mounted.container).type).toBe('text');
    expect(mounted.container.querySelector('button')).toBeNull();
  });
});

describe('RoundTextFormFieldWidget attributes', () => {
  // The first known hint decides: "password" stands before "newPassword", so the second row gives
  // "current-password" and not "new-password". `as const` keeps the action names as literals,
  // which the `textInputAction` prop type requires.
  it.each([
    [['username', 'name', 'newUsername'], 'next', 'username'],
    [['password', 'newPassword'], 'done', 'current-password'],
  ] as const)('hints %j with action %s give autocomplete %s', async (hints, action, token) => {
    mounted = await mount(
      <RoundTextFormFieldWidget autofillHints={hints} textInputAction={action} />,
    );
    const input = nativeInput(mounted.container);
    expect(input.getAttribute('autocomplete')).toBe(token);
    expect(input.getAttribute('enterkeyhint')).toBe(action);
  });
});

/**
 * Two fields wired as on a login page: the username field names the node in `focusScope` and the
 * password field attaches to that same node with `focusNode`, so Enter in the first focuses the
 * second. The username text is saved under the key "email".
 */
function LoginLikeForm({
  formKey,
  onSaved,
}: {
  formKey: FormKey;
  onSaved: (key: string, text: string) => void;
}) {
  const passwordFocus = useFocusNode();
  return (
    <Form formKey={formKey}>
      <RoundTextFormFieldWidget
        labelText="Username"
        textInputAction="next"
        focusScope={passwordFocus}
        onSaved={(v) => onSaved('email', v)}
      />
      <RoundTextFormFieldWidget
        password
        labelText="Password"
        textInputAction="done"
        focusNode={passwordFocus}
        onSaved={(v) => onSaved('password', v)}
      />
    </Form>
  );
}

describe('Form and focus', () => {
  it('save hands every field its current text, without running validators', async () => {
    const formKey = new FormKey();
    const saved: Record<string, string> = { email: 'untouched', password: 'untouched' };
    mounted = await mount(
      <LoginLikeForm formKey={formKey} onSaved={(key, text) => (saved[key] = text)} />,
    );

    // Saving before any typing must still call each `onSaved`: both entries change from
    // "untouched" to the empty default text, so an empty field is not skipped.
    formKey.save();
    expect(saved).toEqual({ email: '', password: '' });

    await typeInto(nativeInput(mounted.container, 0), 'asha');
    await typeInto(nativeInput(mounted.container, 1), 's3cret');
    formKey.save();
    expect(saved).toEqual({ email: 'asha', password: 's3cret' });
  });

  it('save takes the text the field shows, even when a render lags behind the typing', async () => {
    const formKey = new FormKey();
    const saved: Record<string, string> = {};
    mounted = await mount(
      <LoginLikeForm formKey={formKey} onSaved={(key, text) => (saved[key] = text)} />,
    );
    await typeInto(nativeInput(mounted.container, 1), 'Zelmora@202');
    // The last key has reached the field, but no render has followed it yet.
    const field = mounted.container.querySelectorAll('ion-input')[1] as HTMLIonInputElement;
    // Setting the element's value directly fires no input event, so the component's own state and
    // ref still hold the text one character shorter. The save passes only because it reads the
    // element first.
    field.value = 'Zelmora@2025';
    formKey.save();
    expect(saved.password).toBe('Zelmora@2025');
  });

  it('the "done" key submits from its field; the "next" key only moves on', async () => {
    const submitted = vi.fn();
    // Neither field has a `focusScope`, since that branch of the key handler comes first and would
    // move the focus without calling `onSubmitted`.
    mounted = await mount(
      <Form formKey={new FormKey()}>
        <RoundTextFormFieldWidget
          labelText="Username"
          textInputAction="next"
          onSubmitted={submitted}
        />
        <RoundTextFormFieldWidget
          password
          labelText="Password"
          textInputAction="done"
          onSubmitted={submitted}
        />
      </Form>,
    );
    // With "next" and no `focusScope`, Enter matches neither branch of the key handler, so nothing
    // is submitted.
    await pressEnter(nativeInput(mounted.container, 0));
    expect(submitted).not.toHaveBeenCalled();
    const password = nativeInput(mounted.container, 1);
    password.focus();
    await pressEnter(password);
    expect(submitted).toHaveBeenCalledTimes(1);
    // The "done" branch blurs the input before it calls `onSubmitted`, so the focus has left the
    // field by now.
    expect(document.activeElement).not.toBe(password);
  });

  it('the action key of the user-name field moves the focus to the password field', async () => {
    mounted = await mount(<LoginLikeForm formKey={new FormKey()} onSaved={() => {}} />);
    const user = nativeInput(mounted.container, 0);
    user.focus();
    await pressEnter(user);
    // This passes through the whole chain: the key handler calls `requestFocus` on the shared
    // node, which runs the callback the password field attached on mount.
    expect(document.activeElement).toBe(nativeInput(mounted.container, 1));
  });

  it('validate runs the validator and shows its message; a fixed text clears it', async () => {
    const formKey = new FormKey();
    const validator = vi.fn((t: string) => (t.length < 3 ? 'Invalid Username!' : null));
    mounted = await mount(
      <Form formKey={formKey}>
        <RoundTextFormFieldWidget labelText="Username" validator={validator} />
      </Form>,
    );
    // Saving comes first to show that it leaves the validator alone; the field is still empty
    // here.
    formKey.save();
    expect(validator).not.toHaveBeenCalled();

    let valid = true;
    // `validate` returns its result at once, but the message is React state, so `act` is needed to
    // render it before the class is checked. `void` keeps the callback from returning the boolean.
    await act(async () => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect(mounted.container.querySelector('ion-input')?.classList.contains('ion-invalid')).toBe(
      true,
    );

    // Typing alone does not remove the error; the message is cleared by the next `validate` call,
    // where "asha" with its 4 characters passes the minimum of 3.
    await typeInto(nativeInput(mounted.container), 'asha');
    await act(async () => void (valid = formKey.validate()));
    expect(valid).toBe(true);
    expect(mounted.container.querySelector('ion-input')?.classList.contains('ion-invalid')).toBe(
      false,
    );
  });
});

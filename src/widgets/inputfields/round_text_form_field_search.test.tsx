// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, nativeInput, pressEnter, typeInto, type Mounted } from '../widget_test_support';
import { RoundTextFormFieldSearch } from './round_text_form_field_search';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

describe('RoundTextFormFieldSearch', () => {
  it('shows the hint "Search", never hides its text and reports each change', async () => {
    const onChange = vi.fn();
    // `hideText` is passed on purpose: the component accepts the prop but never reads it, so the
    // input type stays "search".
    mounted = await mount(<RoundTextFormFieldSearch onChange={onChange} hideText />);
    const input = nativeInput(mounted.container);
    expect(input.placeholder).toBe('Search');
    expect(input.type).not.toBe('password');
    await typeInto(input, 'ann');
    expect(onChange).toHaveBeenLastCalledWith('ann');
  });

  it.each([
    ['a button before the field takes the focus', true],
    ['with nothing before it the field just loses the focus', false],
  ])('action key: %s', async (_name, withButton) => {
    // The `ion-page` wrapper bounds the search for a focus target, so only elements inside this
    // div are candidates for the action key.
    mounted = await mount(
      <div className="ion-page">
        {withButton && <button type="button">Back</button>}
        <RoundTextFormFieldSearch />
      </div>,
    );
    const input = nativeInput(mounted.container);
    input.focus();
    await pressEnter(input);
    // Without the button, the first focusable element is the field's own input, which the key
    // handler refuses as a target; it blurs instead, and focus falls back to the body.
    const expected = withButton ? mounted.container.querySelector('button') : document.body;
    expect(document.activeElement).toBe(expected);
  });
});

// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../widget_test_support';
import { DropdownWidget, type DropdownItem } from './dropdown_widget';

/**
 * A record type, so an equal slot built afresh is another object to `Object.is`; tests with slots
 * therefore pass a test that compares `code` alone.
 */
interface Slot {
  code: string;
  name: string;
}

const slots: DropdownItem<Slot>[] = [
  { value: { code: 'F', name: 'Full Day' }, label: 'Full Day' },
  { value: { code: 'FH', name: 'First Half' }, label: 'First Half' },
  { value: { code: 'SH', name: 'Second Half' }, label: 'Second Half' },
];

let mounted: Mounted | null = null;
// Clearing the variable keeps a test that fails before its own mount from unmounting the previous
// tree a second time.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

function selectOf(m: Mounted): HTMLSelectElement {
  const el = m.container.querySelector('select');
  if (!el) throw new Error('no select');
  return el;
}

/**
 * Finds the option by its label, but the select holds the index in the list: "First Half" has the
 * value "1", which the widget turns back into `items[1]`. An unknown label throws.
 */
async function choose(select: HTMLSelectElement, label: string): Promise<void> {
  const option = [...select.options].find((o) => o.text === label);
  if (!option) throw new Error(`no option ${label}`);
  await act(async () => {
    // The value is set before the event because the change handler reads it from the select. The
    // event must bubble, since React listens at the root and not on the select.
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * With nothing selected `selectedIndex` is -1, so the lookup gives undefined and the result is an
 * empty text.
 */
function shownText(select: HTMLSelectElement): string {
  return select.options[select.selectedIndex]?.text ?? '';
}

/**
 * The widget keeps no selection of its own, so this parent stores the chosen slot and passes it
 * back; with a fixed value the select would return to the hint.
 */
function Stateful({ onChanged }: { onChanged: (s: Slot) => void }) {
  const [value, setValue] = useState<Slot | null>(null);
  return (
    <DropdownWidget
      value={value}
      items={slots}
      hint="--Select--"
      isSameValue={(a, b) => a.code === b.code}
      onChanged={(v) => {
        setValue(v);
        onChanged(v);
      }}
    />
  );
}

describe('DropdownWidget', () => {
  it('shows the hint until an entry is chosen, then the entry; the handler gets its value', async () => {
    const onChanged = vi.fn();
    mounted = await mount(<Stateful onChanged={onChanged} />);
    const select = selectOf(mounted);
    // The box over the select shows the same, for the eye only (the select is what is read).
    const box = () => mounted?.container.querySelector('.kora-dropdown-shown');
    expect(shownText(select)).toBe('--Select--');
    expect(box()?.textContent).toBe('--Select--');
    expect(box()?.getAttribute('aria-hidden')).toBe('true');
    expect(select.getAttribute('aria-label')).toBe('--Select--');

    await choose(select, 'First Half');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith({ code: 'FH', name: 'First Half' });
    expect(shownText(select)).toBe('First Half');
    expect(box()?.textContent).toBe('First Half');
    // The hint cannot be chosen back.
    expect([...select.options].find((o) => o.text === '--Select--')?.disabled).toBe(true);
  });

  // SH matches the third entry although its name differs. ZZ matches none, so like null it selects
  // the empty-valued option, whose text is empty because no hint is given.
  it.each([
    ['a value equal by the given test', { code: 'SH', name: 'x' }, 'Second Half'],
    ['a value that is no entry', { code: 'ZZ', name: 'x' }, ''],
    ['no value', null, ''],
  ] as const)('given %s it shows %j', async (_case, value, text) => {
    mounted = await mount(
      <DropdownWidget
        value={value}
        items={slots}
        isSameValue={(a, b) => a.code === b.code}
        onChanged={() => {}}
      />,
    );
    expect(shownText(selectOf(mounted))).toBe(text);
  });

  // The handler must get the number 2026, not the option's text or its index "2".
  it('matches plain values by identity without a test', async () => {
    const onChanged = vi.fn();
    const years: DropdownItem<number>[] = [2024, 2025, 2026].map((y) => ({
      value: y,
      label: String(y),
    }));
    mounted = await mount(
      <DropdownWidget value={2025} items={years} hint="--Year--" onChanged={onChanged} />,
    );
    const select = selectOf(mounted);
    expect(shownText(select)).toBe('2025');
    await choose(select, '2026');
    expect(onChanged).toHaveBeenCalledWith(2026);
  });
});

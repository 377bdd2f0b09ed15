// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../widgets/widget_test_support';
import { PatientDetialsScreen } from './patient_detials_screen';

/**
 * Holds the screen of the running test so that afterEach can remove it.
 */
let mounted: Mounted | null = null;
// The queries below search the whole document, so a screen left mounted would add its rows to the
// next test's result.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const rows = () =>
  [...document.querySelectorAll('.patient-row')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);

describe('PatientDetialsScreen', () => {
  it('shows each entry of the map as a label and its value as received', async () => {
    mounted = await mount(
      <PatientDetialsScreen
        details={{ MRN: 'MRN-20431', Age: 47, Consultant: null, Wards: ['A2', 'ICU'] }}
      />,
    );
    // Texts come through without quotes, while the other values take their JSON form: 47 gives 47,
    // null gives the word null, and the array gives compact JSON without spaces.
    expect(rows()).toEqual([
      ['MRN', 'MRN-20431'],
      ['Age', '47'],
      ['Consultant', 'null'],
      ['Wards', '["A2","ICU"]'],
    ]);
  });

  // A missing map and a map without entries both end as zero rows, so both must reach the same
  // status line.
  it.each([
    ['no map', undefined],
    ['an empty map', {}],
  ])('with %s says that nothing was given', async (_case, details) => {
    mounted = await mount(<PatientDetialsScreen details={details} />);
    expect(rows()).toEqual([]);
    expect(document.querySelector('[role="status"]')?.textContent).toBe(
      'No patient details were given.',
    );
  });
});

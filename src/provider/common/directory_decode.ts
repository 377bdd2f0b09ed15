import { objectList, requireList, requireObject, type JsonObject } from '../../http/json';
import { EmployeeDirectoryData } from '../../model/hr_common_modal/hr_common_modal';

/** Entries decoded between two yields: a few milliseconds of work on a slow phone. */
export const DIRECTORY_SLICE = 250;

/** The directory answer's "employees" decoded in one go. */
export function decodeDirectory(json: JsonObject): EmployeeDirectoryData[] {
  return objectList(json, 'employees').map((e) => EmployeeDirectoryData.fromJson(e));
}

interface SchedulerWithYield {
  yield(): Promise<void>;
}

/** Lets the page handle input and draw before the next piece of work. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface SliceOptions {
  /** Asked after each slice; once false, decoding stops and the answer is dropped. */
  wanted?: () => boolean;
  sliceSize?: number;
  /** Waits between slices; the page's next task by default. */
  pause?: () => Promise<void>;
}

/**
 * The same records as {@link decodeDirectory}, decoded a slice at a time with a pause between
 * slices, so that a 5,000-entry answer never holds the page for long. Null when the answer
 * stopped being wanted (a newer search was sent); a malformed entry fails as in one go.
 */
export async function decodeDirectoryInSlices(
  json: JsonObject,
  { wanted = () => true, sliceSize = DIRECTORY_SLICE, pause = yieldToPage }: SliceOptions = {},
): Promise<EmployeeDirectoryData[] | null> {
  const list = requireList(json, 'employees');
  const records: EmployeeDirectoryData[] = [];
  for (let start = 0; start < list.length; start += sliceSize) {
    if (start > 0) {
      await pause();
      if (!wanted()) return null;
    }
    const end = Math.min(list.length, start + sliceSize);
    for (let i = start; i < end; i++)
      records.push(EmployeeDirectoryData.fromJson(requireObject(list[i], `employees[${i}]`)));
  }
  return wanted() ? records : null;
}

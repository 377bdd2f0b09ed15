/** An employee's name as the HR protocol shows it: first, middle (when there is one) and last. */
export function displayName(e: {
  first_name: string;
  middle_name: string;
  last_name: string;
}): string {
  return [e.first_name, e.middle_name, e.last_name].filter(Boolean).join(' ');
}

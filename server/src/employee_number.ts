/**
 * The employee number people see, one form in every answer (profile, lists, leave, shift and
 * resignation): the hospital's prefix and the employee identifier.
 */
export function empNo(id: number): string {
  return `ZH${id}`;
}

// Which session the notices asked for now belong to. Apart from the notice queue so that the
// end of a session counts at once, in the first script, without the toast's code.

let generation = 0;

export function noticeGeneration(): number {
  return generation;
}

/** The notices asked for until now belong to a session that has ended: none of them shows. */
export function endNoticeGeneration(): void {
  generation += 1;
}

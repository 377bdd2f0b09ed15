import type { HttpAnswer } from './client';

/** A kept answer's text as an answer again, to be decoded as it was when it came. */
export function answerOfText(text: string): HttpAnswer {
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    bytes: new TextEncoder().encode(text),
    text,
  };
}

/** A read's decoded answer and the text it was decoded from (kept as its offline copy). */
export interface Answered<T> {
  value: T;
  text: string;
}

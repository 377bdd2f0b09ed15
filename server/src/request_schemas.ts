import { Type } from 'typebox';

/**
 * A query value the handler checks itself, because its refusal has words of its own: typed
 * `unknown` (a text, a list when the key is sent twice, or absent) and not validated.
 */
export const checkedByHandler = () => Type.Optional(Type.Unknown());

/** A query whose values the handler checks itself, whichever keys it reads. */
export const QUERY_AS_SENT = Type.Record(Type.String(), Type.Unknown());

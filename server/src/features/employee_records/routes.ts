/*
 * Registers the POST endpoints for the staff directory, profiles, contact details, addresses,
 * qualifications, evaluations and scores, all taking their input from the query string. A saving
 * handler reads its values as text, checks them, and calls the store only when everything has
 * passed, so a refused request writes nothing. Who may call is declared in each route's options;
 * handlers that concern one employee take the id from `acting`, not from the query. One store and
 * one directory cache are made at registration and serve all requests.
 */
import type { FastifyInstance } from 'fastify';
import { route } from '../../access';
import { sendError } from '../../errors';
import { QUERY_AS_SENT } from '../../request_schemas';
import { directoryEntry, eventEntry, profileAnswer, scoreEntry, staffEntry } from './answers';
import type { ChoiceList } from './choices';
import { acceptsGzip, DirectoryCache } from './directory_cache';
import { dayText, recordsStore, type RecordsStore } from './store';

/** A query value as a text; a repeated key counts as absent. */
function text(query: unknown, key: string): string | undefined {
  // The first test also rules out null, whose typeof is 'object'.
  if (!query || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** A typed text: the letters null (a field never shown) are kept as nothing. */
const typed = (value: string | undefined) =>
  value === undefined || value === 'null' ? '' : value.trim();

const MAX_TEXT = 200;
/**
 * Exactly 200 characters still pass and 201 do not. Callers hand over texts already trimmed by
 * `typed`, so surrounding spaces do not count.
 */
const tooLong = (...values: string[]) => values.some((v) => v.length > MAX_TEXT);

/**
 * Accepts 1 to 999999999 without sign, space or leading zero, so '0' and '007' fail. Test it
 * before calling Number, which would also accept forms such as '1e3'.
 */
const ID = /^[1-9][0-9]{0,8}$/;

/** An optional choice: the letters null or nothing mean none; otherwise a listed id. */
function choiceOf(
  store: RecordsStore,
  list: ChoiceList,
  value: string | undefined,
): { ok: true; id: number | null } | { ok: false } {
  // No choice is a success with a null id, so a caller that requires one must check for null
  // itself, as the qualification save does for type and name.
  if (value === undefined || value === '' || value === 'null') return { ok: true, id: null };
  if (!ID.test(value)) return { ok: false };
  return store.choiceExists(list, Number(value)) ? { ok: true, id: Number(value) } : { ok: false };
}

/** The typed texts of a form, each read with `typed`. */
const typedAll = <K extends string>(query: unknown, keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, typed(text(query, k))])) as Record<K, string>;

const queryOnly = { querystring: QUERY_AS_SENT };
const post = 'POST' as const;

export async function employeeRecordsRoutes(app: FastifyInstance): Promise<void> {
  // The clock is passed as a function, so the store can ask for the time when it needs it instead
  // of keeping the time of registration.
  const store = recordsStore(app.db, () => app.now());
  // Has to live outside the handler: made per request, it would start empty each time and keep
  // nothing.
  const directory = new DirectoryCache(app.db);

  route(app, {
    method: post,
    url: '/kora/api/mobileLoaddepartments/',
    access: 'session',
    schema: queryOnly,
    handler: () => ({
      department: store.departments().map((d) => ({ deptId: String(d.id), deptName: d.name })),
    }),
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileEmployeeDirectory/',
    access: 'session',
    schema: queryOnly,
    handler: (request, reply) => {
      const like = (text(request.query, 'like') ?? '').trim();
      const deptText = text(request.query, 'deptId') ?? '';
      // A malformed department gives an empty list, not an error, and returns before the cache is
      // touched, so such values never take up one of its entries.
      if (deptText !== '' && !ID.test(deptText)) return { employees: [] };
      const dept = deptText === '' ? null : Number(deptText);
      // Keyed by what the query uses alone, so unused parameters (a site, a random value) cannot
      // make every request build the list again. LIKE ignores the case of ASCII letters only.
      const search = like.replace(/[A-Z]/g, (c) => c.toLowerCase());
      // JSON keeps the two parts of the key apart whatever the search contains: 'ANJALI' without a
      // department becomes ["anjali",null]. The builder runs only when no answer is kept for that
      // key.
      const answer = directory.answer(JSON.stringify([search, dept]), () => ({
        employees: store.directory(like, dept).map(directoryEntry),
      }));
      // The type is set by hand because the answer is a Buffer, which Fastify would otherwise send
      // as application/octet-stream. The vary header comes before the branch so that both forms
      // carry it, and a shared cache does not give gzip to a client that cannot read it.
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      // A ward opening the list together would otherwise send ~70 KB to every phone.
      if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(answer.json);
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    },
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileEmployeeEvents/',
    access: 'session',
    resignedAllowed: true,
    schema: queryOnly,
    // slice(5) drops the year and its dash, so on 2024-03-05 the store is asked for '03-05'.
    handler: () => ({
      employees_events: store.birthdays(dayText(new Date(app.now())).slice(5)).map(eventEntry),
    }),
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileLoadEmployeeProfileDetails/',
    access: 'self',
    employee: 'empId',
    resignedAllowed: true,
    schema: queryOnly,
    handler: (_request, reply, acting) => {
      const e = store.profile(acting.target as number);
      if (!e) return sendError(reply, 404, 'No such employee.');
      return profileAnswer(store, e);
    },
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileUpdateEmployeePhoneNumberEmail/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      // A key left out is read as an empty text, and both values are always passed on together.
      const { mobileno: mobile, email } = typedAll(request.query, ['mobileno', 'email']);
      if (tooLong(mobile, email))
        return sendError(reply, 400, 'The phone number or e-mail is too long.');
      // An optional plus, one digit, then 5 to 19 digits, spaces or dashes. An empty number skips
      // the check, so a contact can be cleared.
      if (mobile !== '' && !/^\+?[0-9][0-9 -]{5,19}$/.test(mobile))
        return sendError(reply, 400, 'Enter a valid phone number.');
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        return sendError(reply, 400, 'Enter a valid e-mail address.');
      store.updateContact(acting.target as number, mobile, email);
      return { error: null, employee: 'success' };
    },
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileAddEmployeeAddressInterface/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query;
      const lines = typedAll(q, ['address1', 'address2', 'place', 'pin']);
      if (lines.address1 === '') return sendError(reply, 400, 'Enter the first address line.');
      if (tooLong(...Object.values(lines)))
        return sendError(reply, 400, 'An address text is too long.');
      // The order of this list matters: the ids go to insertAddress as a plain array, matched by
      // position.
      const picked = (['city', 'district', 'state', 'country'] as const).map((list) =>
        choiceOf(store, list, text(q, list)),
      );
      if (picked.some((p) => !p.ok))
        return sendError(reply, 400, 'Choose a listed city, district, state and country.');
      // Every entry is ok by now; the condition is there because the check above does not narrow
      // the type for TypeScript.
      const ids = picked.map((p) => (p.ok ? p.id : null));
      store.insertAddress(acting.target as number, lines, ids);
      return { error: null, address: 'success' };
    },
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileSaveEmployeeQualifications/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query;
      const type = choiceOf(store, 'education', text(q, 'type'));
      const qualificationName = choiceOf(store, 'qualificationName', text(q, 'name'));
      const institute = choiceOf(store, 'institute', text(q, 'instituteId'));
      const university = choiceOf(store, 'university', text(q, 'university'));
      // Type and name must be real choices, so a null id is refused here, while institute and
      // university below may be left unchosen.
      if (!type.ok || type.id === null || !qualificationName.ok || qualificationName.id === null)
        return sendError(reply, 400, 'Choose the qualification type and name.');
      if (!institute.ok || !university.ok)
        return sendError(reply, 400, 'Choose a listed institute and university.');
      const t = typedAll(q, ['specilisation', 'location', 'graduation', 'grade']);
      if (tooLong(...Object.values(t)))
        return sendError(reply, 400, 'A qualification text is too long.');
      // The arguments are matched by position and several neighbours share a type, so the compiler
      // would not notice two of them swapped.
      store.insertQualification(
        acting.target as number,
        type.id,
        qualificationName.id,
        t.specilisation,
        institute.id,
        university.id,
        t.location,
        t.graduation,
        t.grade,
      );
      return { error: null, qualification: 'success' };
    },
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileLoadEmployeesList/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (_request, _reply, acting) => ({
      employees: store.staff(acting.target as number).map(staffEntry),
    }),
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileLoadEvaluationDefaultValues/',
    access: 'session',
    schema: queryOnly,
    handler: () => ({
      evaluationtypes: store.evaluationTypes().map((t) => ({ id: t.id, value: t.name })),
    }),
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileSaveEvaluationInterface/',
    access: 'line',
    employee: 'empId',
    schema: queryOnly,
    handler: (request, reply, acting) => {
      const q = request.query;
      const type = text(q, 'type') ?? '';
      // The letters null and an empty text both fail the pattern, which makes the type compulsory
      // without going through choiceOf. The store is asked only about well-formed ids.
      if (!ID.test(type) || !store.evaluationTypeExists(Number(type)))
        return sendError(reply, 400, 'Choose an evaluation type.');
      const { score, rating } = typedAll(q, ['score', 'rating']);
      if (score === '') return sendError(reply, 400, 'Enter a score.');
      if (tooLong(score, rating)) return sendError(reply, 400, 'The score or rating is too long.');
      // The target is the employee being evaluated and the actor is the one signed in; swapping
      // them would record the evaluation the wrong way round.
      store.insertEvaluation(acting.target as number, acting.actor, Number(type), score, rating);
      return { error: null, evaluation: 'success' };
    },
  });

  route(app, {
    method: post,
    url: '/kora/api/mobileLoadsEmployeeScore/',
    access: 'self',
    employee: 'empId',
    schema: queryOnly,
    handler: (_request, _reply, acting) => ({
      score: store.scores(acting.target as number).map(scoreEntry),
    }),
  });
}

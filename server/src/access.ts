import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  HTTPMethods,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import { BODY_LIMITS, type BodyKind } from './bodies';
import type { DB } from './db';
import { sendError } from './errors';
import { checkSession, MESSAGES, type Session } from './guard';

/**
 * Who may call a route:
 * - `session`: any signed-in employee (directory, birthdays, choice lists);
 * - `self`: the named employee must be the signed-in one;
 * - `line`: the named employee must be below the signed-in one in the in-charge chain;
 * - a privilege: the signed-in employee must hold it; `department` limits a named employee to the
 *   caller's own department, `hospital` lets the holder act for anyone.
 */
export type Access =
  'session' | 'self' | 'line' | { privilege: string; scope: 'department' | 'hospital' };

export interface RouteAccess {
  access: Access;
  /** The query or body field that names the employee the request acts for. */
  employee?: string;
  /** Whether a resigned employee's session may still call the route. */
  resignedAllowed?: boolean;
}

export interface PermissionEntry extends RouteAccess {
  method: HTTPMethods;
  url: string;
  body: BodyKind;
}

/** What the guard checked, handed to the handler. */
export interface Acting {
  session: Session;
  /** The signed-in employee. */
  actor: number;
  /** The employee named by the route's `employee` field (null when it names none). */
  target: number | null;
}

/**
 * A request whose query, body and path parameters have the types of the route's TypeBox schema
 * (`unknown` where the schema says nothing, so a handler checks what it reads).
 */
export type TypedRequest<S extends FastifySchema = FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

export type GuardedHandler<S extends FastifySchema = FastifySchema> = (
  request: TypedRequest<S>,
  reply: FastifyReply,
  acting: Acting,
) => unknown;

export interface GuardedRoute<S extends FastifySchema = FastifySchema> extends RouteAccess {
  method: HTTPMethods;
  url: string;
  /** TypeBox schemas of the query, body or parameters: validated before the handler, and its types. */
  schema?: S;
  /** The body the request carries; none unless said (the query family sends its parameters in the address). */
  body?: BodyKind;
  bodyLimit?: number;
  handler: GuardedHandler<S>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every guarded route of this server with its access, in the order declared. */
    permissions: PermissionEntry[];
  }
  interface FastifyRequest {
    acting: Acting | null;
  }
}

/** Parses an employee number: a whole decimal number, nothing else. */
export function parseEmployeeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Every value the request gives the field: each occurrence in the query string as sent (before
 * schema coercion turns "0x488" into a number), and the body's value.
 */
function fieldValues(request: FastifyRequest, field: string): unknown[] {
  const found: unknown[] = [];
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  if (q >= 0) {
    try {
      for (const [key, value] of new URLSearchParams(url.slice(q + 1)))
        if (key === field) found.push(value);
    } catch {
      found.push(undefined);
    }
  }
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && Object.hasOwn(body, field))
    found.push((body as Record<string, unknown>)[field]);
  return found;
}

export function holdsPrivilege(db: DB, employeeId: number, privilege: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM privileges WHERE employee_id = ? AND privilegename = ?')
      .get(employeeId, privilege) !== undefined
  );
}

/**
 * Whether `staffId` is below `inchargeId` in the in-charge chain (not the same person). Direct
 * reports count wherever they sit; further down, the walk stays inside the in-charge's own
 * department, so the superintendent over the heads is not over every employee of the hospital.
 */
export function isBelow(db: DB, inchargeId: number, staffId: number): boolean {
  if (inchargeId === staffId) return false;
  const row = db
    .prepare(
      `WITH RECURSIVE chain(id, depth) AS (
         SELECT e.incharge_id, 1 FROM employees e WHERE e.id = :staff
         UNION ALL
         SELECT e.incharge_id, chain.depth + 1 FROM employees e JOIN chain ON e.id = chain.id
           WHERE chain.depth < 64 AND e.incharge_id IS NOT NULL AND chain.id <> :incharge
             AND e.department_id = (SELECT department_id FROM employees WHERE id = :incharge)
       )
       SELECT 1 FROM chain WHERE id = :incharge LIMIT 1`,
    )
    .get({ staff: staffId, incharge: inchargeId });
  return row !== undefined;
}

/** Every employee below `inchargeId` by the same rule as `isBelow`, for lists such as "my staff". */
export function staffBelow(db: DB, inchargeId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE below(id, department_id, depth) AS (
         SELECT id, department_id, 1 FROM employees WHERE incharge_id = :incharge AND id <> :incharge
         UNION
         SELECT e.id, e.department_id, below.depth + 1 FROM employees e JOIN below ON e.incharge_id = below.id
           WHERE below.depth < 64 AND e.id <> :incharge
             AND below.department_id = (SELECT department_id FROM employees WHERE id = :incharge)
       )
       SELECT DISTINCT id FROM below ORDER BY id`,
    )
    .all({ incharge: inchargeId }) as { id: number }[];
  return rows.map((r) => r.id);
}

export function sameDepartment(db: DB, a: number, b: number): boolean {
  const row = db
    .prepare(
      'SELECT (SELECT department_id FROM employees WHERE id = ?) = (SELECT department_id FROM employees WHERE id = ?) AS same',
    )
    .get(a, b) as { same: number | null } | undefined;
  return row?.same === 1;
}

/** Whether the signed-in employee may act for the named one under an access rule. */
export function allows(db: DB, access: Access, actor: number, target: number | null): boolean {
  if (access === 'session') return true;
  if (access === 'self') return target === actor;
  if (access === 'line') return target !== null && isBelow(db, actor, target);
  if (!holdsPrivilege(db, actor, access.privilege)) return false;
  if (target === null || access.scope === 'hospital') return true;
  return sameDepartment(db, actor, target);
}

function checkAccess(access: Access): void {
  if (access === 'session' || access === 'self' || access === 'line') return;
  if (
    typeof access === 'object' &&
    typeof access.privilege === 'string' &&
    access.privilege !== '' &&
    (access.scope === 'department' || access.scope === 'hospital')
  )
    return;
  throw new Error(`Unknown access rule ${JSON.stringify(access)}`);
}

/** Declares a route with its access; the guard runs before the handler and hands it what it checked. */
export function route<S extends FastifySchema = FastifySchema>(
  app: FastifyInstance,
  def: GuardedRoute<S>,
): void {
  const { method, url, schema, body = 'none', bodyLimit, handler, ...access } = def;
  checkAccess(access.access);
  if ((access.access === 'self' || access.access === 'line') && !access.employee)
    throw new Error(`${method} ${url}: "${access.access}" access needs the employee field`);
  app.permissions.push({ method, url, body, ...access });
  app.route({
    method,
    url,
    // The handler below takes the typed request; the route itself needs only the schema.
    schema: schema as FastifySchema | undefined,
    config: { body },
    bodyLimit: bodyLimit ?? BODY_LIMITS[body],
    // The session first, before the body is even read.
    onRequest: async (request, reply) => {
      const session = await checkSession(request, reply);
      if (!session) return reply;
      if (session.resigned && !access.resignedAllowed)
        return sendError(reply, 403, MESSAGES.resigned);
    },
    // The named employee from the query and body as sent, before schema coercion.
    preValidation: async (request, reply) => {
      const session = request.session as Session;
      let target: number | null = null;
      if (access.employee) {
        const parsed = fieldValues(request, access.employee).map(parseEmployeeId);
        if (parsed.length === 0 || parsed.some((v) => v === null))
          return sendError(reply, 400, MESSAGES.noEmployee);
        if (parsed.some((v) => v !== parsed[0]))
          return sendError(reply, 400, MESSAGES.twoEmployees);
        target = parsed[0];
      }
      if (!allows(request.server.db, access.access, session.employeeId, target))
        return sendError(reply, 403, MESSAGES.notPermitted);
      request.acting = { session, actor: session.employeeId, target };
    },
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      // Validated against `schema` by now, so the request has its types.
      return handler(request as TypedRequest<S>, reply, request.acting as Acting);
    },
  });
}

export function accessPlugin(app: FastifyInstance): void {
  app.decorate('permissions', []);
  app.decorateRequest('acting', null);
}

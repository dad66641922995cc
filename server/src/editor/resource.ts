import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ContentVersion } from '../db/content-version';
import type { Sql, Store } from '../db/sql';
import { HttpError, notFound } from '../http/errors';
import type { UploadFiles } from './checks';
import type { History } from './history';
import {
  listOf,
  parseListQuery,
  type ListQuery,
  type ListQueryParams,
  type ListRules,
  type Page,
} from './list-query';
import type { Editor } from './sessions';

export interface EditorRecord {
  id: number | string;
  version: number;
}

export type Body = Record<string, unknown>;

/** What a resource's writes may use. */
export interface EditorContext {
  store: Store;
  uploads: UploadFiles;
  history: History;
  content: ContentVersion;
}

export interface SaveOptions {
  /** The version the saved record gets. */
  version: number;
  /** The id a restored record had (a new record otherwise gets the next one). */
  id?: number | string;
  editor: Editor | null;
}

/**
 * One kind of record the console edits. A resource says how its records are read (one function
 * that builds the record an editor sees) and written (one function that checks a body and
 * applies it); the routes, the versions, the history and the live content are the same for all.
 */
export interface Resource<R extends EditorRecord> {
  name: string;
  /** The least role that may read and write it. */
  role: 'editor' | 'admin';
  /** Ids are texts (the interface texts' English keys), not integers. */
  textIds?: boolean;
  /** The order of a list that asks for none (by `id` ascending otherwise). */
  defaultSort?: [string, 'ASC' | 'DESC'];
  /** Visitors see these records: a change raises the content version. */
  public: boolean;
  rules: ListRules<R>;
  /** Every record, read through `sql`: the store, or a transaction that reads its own writes. */
  all(sql: Sql): Promise<R[]>;
  read(sql: Sql, id: number | string): Promise<R | undefined>;
  /**
   * Checks the body (a 422 naming the field at fault) and writes it over `current`, or as a new
   * record when there is none; answers the record's id. Runs inside the write's transaction `tx`.
   */
  save(tx: Sql, body: Body, current: R | undefined, options: SaveOptions): Promise<number | string>;
  /** Deletes the record, or refuses (409) while something uses it. In the transaction. */
  remove(tx: Sql, current: R): Promise<void>;
  /**
   * Work that cannot run in a transaction (hashing a password, copying a file), done first, with
   * the id of the record a change is for; adds to the body.
   */
  prepare?(body: Body, id?: number | string): Promise<Body>;
  /** The body's JSON Schema: the kinds of its keys; `save` checks the values. */
  bodySchema: Record<string, unknown>;
}

export const listQuerySchema = {
  type: 'object',
  properties: {
    sort: { type: 'string', maxLength: 200 },
    range: { type: 'string', maxLength: 100 },
    filter: { type: 'string', maxLength: 2000 },
  },
  additionalProperties: false,
} as const;

const errorSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
};

const recordSchema = {
  type: 'object',
  required: ['id', 'version'],
  properties: { id: { type: ['integer', 'string'] }, version: { type: 'integer' } },
};

/** The editor who makes a request; the guard has checked it before any route runs. */
export function editorOf(request: { editor?: Editor }): Editor {
  return request.editor!;
}

declare module 'fastify' {
  interface FastifyRequest {
    editor?: Editor;
  }
  interface FastifyContextConfig {
    /** The least role a console route takes; absent: no session needed (the sign-in). */
    role?: 'editor' | 'admin';
  }
}

/** A version named by If-Match ("7", W/"7") or, failing that, by the body. */
function expectedVersion(header: string | undefined, body: Body | undefined): number | undefined {
  const tag = header?.trim().replace(/^W\//, '').replace(/^"|"$/g, '');
  if (tag !== undefined && tag !== '' && tag !== '*') {
    return /^\d+$/.test(tag) ? Number(tag) : -1;
  }
  return typeof body?.version === 'number' ? body.version : undefined;
}

export function staleError(current: unknown): HttpError {
  return new HttpError(
    412,
    'This record was changed by someone else since you opened it',
    {},
    { current },
  );
}

/** Runs a write in the store's transaction, then lets this process's kept answers go at once. */
export async function writeWith<T>(ctx: EditorContext, work: (tx: Sql) => Promise<T>): Promise<T> {
  const result = await ctx.store.write(work);
  await ctx.content.check();
  return result;
}

/**
 * Inserts a row with the id it is given (a record restored from the history: an id the table's
 * counter gave once) or with the table's next one; answers the id.
 */
export async function insertRecord(
  tx: Sql,
  table: string,
  values: Record<string, unknown>,
  id?: number | null,
): Promise<number> {
  const row = id === undefined || id === null ? values : { id, ...values };
  const columns = Object.keys(row);
  const inserted = await tx.get<{ id: number }>(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
     RETURNING id`,
    Object.values(row),
  );
  return inserted!.id;
}

function tagged<R extends EditorRecord>(reply: FastifyReply, record: R): R {
  void reply.header('etag', `"${record.version}"`);
  return record;
}

export function registerResource<R extends EditorRecord>(
  app: FastifyInstance,
  resource: Resource<R>,
  ctx: EditorContext,
  bodyLimit: number,
): void {
  const base = `/editor/${resource.name}`;
  const config = { role: resource.role };
  const idParams = {
    type: 'object',
    required: ['id'],
    properties: {
      id: resource.textIds
        ? { type: 'string', minLength: 1, maxLength: 500 }
        : { type: 'string', pattern: '^[0-9]{1,15}$' },
    },
  };
  const idOf = (params: { id: string }) => (resource.textIds ? params.id : Number(params.id));
  const bodySchema = { ...resource.bodySchema, type: 'object' };
  const find = async (sql: Sql, id: number | string): Promise<R> => {
    const record = await resource.read(sql, id);
    if (!record) throw notFound(`There is no such record in ${resource.name}`);
    return record;
  };

  app.get<{ Querystring: ListQueryParams }>(
    base,
    {
      config,
      schema: {
        querystring: listQuerySchema,
        response: { 200: { type: 'array', items: recordSchema }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const query = parseListQuery(request.query, resource.defaultSort);
      const page = await pageOf(ctx.store, resource, query);
      contentRange(reply, resource.name, query, page);
      return page.records;
    },
  );

  app.get<{ Params: { id: string } }>(
    `${base}/:id`,
    { config, schema: { params: idParams, response: { 200: recordSchema, '4xx': errorSchema } } },
    async (request, reply) => tagged(reply, await find(ctx.store, idOf(request.params))),
  );

  app.post<{ Body: Body }>(
    base,
    {
      config,
      bodyLimit,
      schema: { body: bodySchema, response: { 201: recordSchema, '4xx': errorSchema } },
    },
    async (request, reply) => {
      const body = resource.prepare ? await resource.prepare(request.body) : request.body;
      await ctx.uploads.lookUp(body);
      const editor = editorOf(request);
      const record = await writeWith(ctx, async (tx) => {
        const id = await resource.save(tx, body, undefined, { version: 1, editor });
        const saved = await find(tx, id);
        await ctx.history.add(tx, {
          resource: resource.name,
          recordId: id,
          version: 1,
          action: 'create',
          userId: editor.id,
          before: null,
          after: saved,
        });
        if (resource.public) await ctx.content.bump(tx);
        return saved;
      });
      return tagged(reply.code(201), record);
    },
  );

  app.put<{ Params: { id: string }; Body: Body }>(
    `${base}/:id`,
    {
      config,
      bodyLimit,
      schema: {
        params: idParams,
        body: bodySchema,
        response: { 200: recordSchema, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const id = idOf(request.params);
      const expected = expectedVersion(request.headers['if-match'], request.body);
      if (expected === undefined) {
        throw new HttpError(
          428,
          'Send the version you opened (If-Match), so that no change is lost',
        );
      }
      await find(ctx.store, id);
      const body = resource.prepare ? await resource.prepare(request.body, id) : request.body;
      await ctx.uploads.lookUp(body);
      const editor = editorOf(request);
      const record = await writeWith(ctx, async (tx) => {
        const current = await find(tx, id);
        if (current.version !== expected) throw staleError(current);
        const version = current.version + 1;
        await resource.save(tx, body, current, { version, editor });
        const saved = await find(tx, id);
        await ctx.history.add(tx, {
          resource: resource.name,
          recordId: id,
          version,
          action: 'update',
          userId: editor.id,
          before: current,
          after: saved,
        });
        if (resource.public) await ctx.content.bump(tx);
        return saved;
      });
      return tagged(reply, record);
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${base}/:id`,
    { config, schema: { params: idParams, response: { 200: recordSchema, '4xx': errorSchema } } },
    async (request) => {
      const id = idOf(request.params);
      const expected = expectedVersion(request.headers['if-match'], undefined);
      const editor = editorOf(request);
      return writeWith(ctx, async (tx) => {
        const current = await find(tx, id);
        if (expected !== undefined && current.version !== expected) throw staleError(current);
        await resource.remove(tx, current);
        await ctx.history.add(tx, {
          resource: resource.name,
          recordId: id,
          version: current.version,
          action: 'delete',
          userId: editor.id,
          before: current,
          after: null,
        });
        if (resource.public) await ctx.content.bump(tx);
        return current;
      });
    },
  );
}

async function pageOf<R extends EditorRecord>(
  sql: Sql,
  resource: Resource<R>,
  query: ListQuery,
): Promise<Page<R>> {
  return listOf(await resource.all(sql), query, resource.rules);
}

export function contentRange(
  reply: FastifyReply,
  name: string,
  query: ListQuery,
  page: Page<unknown>,
): void {
  const first = query.range[0];
  const span = page.records.length > 0 ? `${first}-${first + page.records.length - 1}` : '*';
  void reply.header('content-range', `${name} ${span}/${page.total}`);
}

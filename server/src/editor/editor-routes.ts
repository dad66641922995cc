/*
 * Builds the editor's HTTP API as one Fastify plugin. A request passes the cookie parser and then
 * the guard, which goes by the role in the route's config, before its handler runs. One context
 * carries the store, history, upload checks and content version. One list of resources feeds both
 * the generic CRUD routes and the history's restore, so a restored record goes through the same
 * prepare and save as an edited one and leaves a history entry of its own.
 */
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { AccountService } from '../accounts/account-service';
import type { Passwords } from '../accounts/passwords';
import type { ContentVersion } from '../db/content-version';
import type { Store } from '../db/sql';
import { HttpError, notFound } from '../http/errors';
import type { FileStore } from '../storage/file-store';
import type { FileStores } from '../storage/open-stores';
import { UploadFiles } from './checks';
import { installGuard } from './guard';
import { History } from './history';
import { parseListQuery, type ListQueryParams } from './list-query';
import {
  contentRange,
  listQuerySchema,
  registerResource,
  writeWith,
  type EditorContext,
  type EditorRecord,
  type Resource,
} from './resource';
import { citiesResource } from './resources/cities';
import {
  amenitiesResource,
  categoriesResource,
  placeTypesResource,
  postCategoriesResource,
} from './resources/named';
import { moderationResources } from './resources/moderation';
import { placesResource } from './resources/places';
import { postsResource } from './resources/posts';
import { translationsResource } from './resources/translations';
import { usersResource } from './resources/users';
import { sessionRoutes } from './session-routes';
import type { EditorSessions } from './sessions';
import { uploadRoutes } from './uploads';

export interface EditorOptions {
  store: Store;
  content: ContentVersion;
  accounts: AccountService;
  passwords: Passwords;
  sessions: EditorSessions;
  /** The uploads, and the visitors' photos that wait for a decision. */
  files: FileStores;
  origins: string[];
  behindHttps: boolean;
}

/** An article's HTML may be long, in three languages; other forms are small. */
const EDITOR_BODY_LIMIT = 2 * 1024 * 1024;

/** The console's API under /api/editor/: sessions, the resources, the history and uploads. */
export const editorRoutes: FastifyPluginAsync<EditorOptions> = async (app, options) => {
  // Awaited so that the plugin's own onRequest hook is added before the guard's: hooks run in the
  // order they were added, and the guard reads request.cookies.
  await app.register(cookie);
  installGuard(app, options);
  const { files } = options;
  const ctx: EditorContext = {
    store: options.store,
    uploads: new UploadFiles(files.served),
    history: new History(options.store),
    content: options.content,
  };
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.header('cache-control', 'no-store');
    return payload;
  });

  sessionRoutes(app, options);

  const places = placesResource(ctx);
  // A resource's rules take its own record type as a parameter, so a Resource of cities is not
  // assignable to a Resource of EditorRecord; the cast lets one loop and one map hold them all.
  const resources: Resource<EditorRecord>[] = [
    citiesResource(ctx),
    places,
    categoriesResource(ctx),
    placeTypesResource(ctx),
    amenitiesResource(ctx),
    postsResource(ctx),
    postCategoriesResource(ctx),
    translationsResource(),
    usersResource(ctx, options.passwords, options.sessions),
    ...moderationResources(ctx, places, files),
  ] as unknown as Resource<EditorRecord>[];
  for (const resource of resources) registerResource(app, resource, ctx, EDITOR_BODY_LIMIT);

  // Keyed by the name that is written into the history entries. After a resource is renamed, its
  // older entries find nothing here and their restore answers 409.
  historyRoutes(app, ctx, new Map(resources.map((r) => [r.name, r])));
  photoFileRoute(app, ctx, files.photos);
  await app.register(uploadRoutes, { store: files.uploads });
};

function historyRoutes(
  app: FastifyInstance,
  ctx: EditorContext,
  resources: Map<string, Resource<EditorRecord>>,
): void {
  // The guard reads this role. A route without one is treated like the sign-in and served with no
  // session.
  const config = { role: 'admin' as const };
  // At most fifteen digits: 999999999999999 is below 2^53, so Number() keeps the id exact.
  const entryParams = {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  };

  app.get<{ Querystring: ListQueryParams }>(
    '/editor/history',
    { config, schema: { querystring: listQuerySchema } },
    async (request, reply) => {
      const query = parseListQuery(request.query);
      // Both names give the same order, by entry id, since only the direction is passed on. With
      // no sort in the query, the oldest entry comes first.
      if (query.sort.field !== 'id' && query.sort.field !== 'at') {
        throw new HttpError(400, 'The history can be sorted by "id" or "at" only');
      }
      // The range includes both ends, while the list takes an offset and a count: [25, 49] becomes
      // offset 25 and limit 49 - 25 + 1 = 25.
      const page = await ctx.history.list(
        query.filter,
        query.sort.order,
        query.range[0],
        query.range[1] - query.range[0] + 1,
      );
      contentRange(reply, 'history', query, page);
      return page.records;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/editor/history/:id',
    { config, schema: { params: entryParams } },
    async (request) => {
      const entry = await ctx.history.get(Number(request.params.id));
      if (!entry) throw notFound('There is no such entry in the history');
      return entry;
    },
  );

  app.post<{ Params: { id: string }; Body: { to?: 'before' | 'after' } | undefined }>(
    '/editor/history/:id/restore',
    {
      config,
      schema: {
        params: entryParams,
        body: { type: ['object', 'null'], properties: { to: { enum: ['before', 'after'] } } },
      },
    },
    async (request) => {
      const entry = await ctx.history.get(Number(request.params.id));
      if (!entry) throw notFound('There is no such entry in the history');
      const resource = resources.get(entry.resource);
      // The version an entry made, by default; "before" undoes it (a record as the seed had it
      // lives only there). A deletion's record is its "before".
      const to = request.body?.to ?? (entry.action === 'delete' ? 'before' : 'after');
      const target = entry[to] as Record<string, unknown> | null;
      if (!resource || !target) throw new HttpError(409, 'This entry holds no version to restore');
      const editor = request.editor!;
      const id = entry.record_id;
      const body = resource.prepare ? await resource.prepare(target, id) : target;
      await ctx.uploads.lookUp(body);
      const record = await writeWith(ctx, async (tx) => {
        // Undefined when the record is now deleted; save then inserts it under its old id. No
        // expected version is compared: the restore replaces the current state, which the new
        // entry keeps as its "before".
        const current = await resource.read(tx, id);
        const last = await ctx.history.lastVersion(tx, resource.name, id);
        // A deleted record has no current version, so the history supplies it: deleted at version
        // 4, it returns as max(0, 4) + 1 = 5. Starting again at 1 would let a form opened long ago
        // at version 1 pass the update's version check.
        const version = Math.max(current?.version ?? 0, last) + 1;
        await resource.save(tx, body, current, { version, id, editor });
        const restored = (await resource.read(tx, id))!;
        await ctx.history.add(tx, {
          resource: resource.name,
          recordId: id,
          version,
          action: 'restore',
          userId: editor.id,
          before: current ?? null,
          after: restored,
        });
        // Inside the transaction, so the content version rises only if the restore commits;
        // writeWith checks it afterwards.
        if (resource.public) await ctx.content.bump(tx);
        return restored;
      });
      return { resource: resource.name, record };
    },
  );
}

/** A visitor's photo as the console shows it, whatever its decision; nobody else reads it. */
function photoFileRoute(app: FastifyInstance, ctx: EditorContext, photos: FileStore): void {
  app.get<{ Params: { id: string } }>(
    '/editor/photos/:id/file',
    {
      config: { role: 'editor' },
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request, reply) => {
      const file = (
        await ctx.store.get<{ file: string }>(`SELECT file FROM photos WHERE id = ?`, [
          Number(request.params.id),
        ])
      )?.file;
      if (file === undefined) throw notFound('There is no such photo');
      const found = await photos.read(file);
      if (!found) throw notFound('The file of this photo is gone');
      // The type is fixed, so the files in this store have to be WebP.
      return reply.type('image/webp').header('content-length', found.file.size).send(found.body);
    },
  );
}

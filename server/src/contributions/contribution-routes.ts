/*
 * Registers the HTTP routes through which signed-in visitors send reports, reviews and flags about
 * a place and read back what they sent. A POST first passes the content type hook, then the path
 * check, and its handler hands the sender's details and the body to the service, which decides who
 * is let in and what a body may hold. Reports differ: the service gets a function that reads the
 * body, and calls it only after admitting the sender. A successful POST answers 202 with an id and
 * a status.
 */
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fieldError } from '../editor/checks';
import { MAX_PICTURE_BYTES, tooLarge } from '../editor/uploads';
import { badRequest, HttpError } from '../http/errors';
import { MAX_PHOTOS } from './contribution-checks';
import type { ContributionService } from './contribution-service';

/** Three photos of at most 10 MB, and the report beside them. */
const REPORT_BODY_LIMIT = 32 * 1024 * 1024;

/**
 * Fifteen digits at most keep the id exact once it becomes a number: 999999999999999 is below
 * 2^53, where whole numbers stop being exact.
 */
const placeParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

/**
 * A report sent again under its key answers its present state, so approved and rejected occur here
 * too.
 */
const accepted = {
  type: 'object',
  required: ['id', 'status'],
  properties: { id: { type: 'integer' }, status: { enum: ['pending', 'approved', 'rejected'] } },
} as const;

const error = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

const contributions = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'array',
      items: {
        type: 'object',
        required: ['type', 'id', 'status', 'reason', 'place', 'created_at', 'updated_at'],
        properties: {
          type: { enum: ['review', 'report'] },
          id: { type: 'integer' },
          status: { enum: ['pending', 'approved', 'rejected'] },
          reason: { type: ['string', 'null'] },
          place: {
            type: 'object',
            required: ['id', 'name', 'translations'],
            properties: { id: { type: 'integer' }, name: { type: 'string' } },
          },
        },
      },
    },
  },
} as const;

/**
 * No body schema: bodies reach the service unchecked, and it must validate them itself.
 */
const contributionSchema = {
  params: placeParams,
  response: { 202: accepted, '4xx': error },
};

type PlaceRequest = FastifyRequest<{ Params: { id: string }; Body: unknown }>;

const senderOf = (request: PlaceRequest) => ({
  authorization: request.headers.authorization,
  ip: request.ip,
  placeId: Number(request.params.id),
});

/** The phone's own key for a report, so that its outbox may send it again safely. */
function clientKeyOf(request: PlaceRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  // The range leaves out the space, and an empty header is refused here, not treated as absent.
  if (typeof key !== 'string' || !/^[\x21-\x7E]{1,100}$/.test(key)) {
    throw badRequest('Idempotency-Key must be 1 to 100 visible ASCII characters');
  }
  return key;
}

/** A report as JSON, or as multipart with the JSON in `report` and up to three `photos`. */
async function readReport(request: PlaceRequest): Promise<{ report: unknown; photos: Buffer[] }> {
  if (!request.isMultipart()) return { report: request.body, photos: [] };
  // Stays undefined when no such part arrives, which the service's object check has to catch; if
  // the part comes twice, the last one wins.
  let report: unknown;
  const photos: Buffer[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file' && part.fieldname === 'photos') {
      // Checked before buffering, so a photo too many is never held in memory.
      if (photos.length === MAX_PHOTOS) {
        throw fieldError('photos', `A report holds at most ${MAX_PHOTOS} photos`);
      }
      photos.push(await bytesOf(part));
    } else if (part.type === 'field' && part.fieldname === 'report') {
      try {
        report = JSON.parse(String(part.value));
      } catch {
        throw badRequest('The report field must be JSON');
      }
    } else {
      throw badRequest(`A report has the parts "report" and "photos", not "${part.fieldname}"`);
    }
  }
  return { report, photos };
}

async function bytesOf(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    // Only the size limit becomes an answer about the picture; other faults pass on unchanged.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw tooLarge(MAX_PICTURE_BYTES);
    }
    throw error;
  }
}

/** What signed-in visitors send about places, and the list of what they sent. */
export const contributionRoutes: FastifyPluginAsync<{ service: ContributionService }> = async (
  app,
  { service },
) => {
  await app.register(multipart, {
    // One file past the limit is read no further than its first bytes: the count refuses it.
    limits: {
      fileSize: MAX_PICTURE_BYTES,
      files: MAX_PHOTOS + 1,
      fields: 2,
      parts: MAX_PHOTOS + 3,
    },
  });
  // A plain text body would be read as a string: say what is taken instead.
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'POST') return;
    const type = request.headers['content-type'] ?? '';
    // The query is cut off first, so "/app/places/7/reports?a=1" still counts as a report.
    const multipartAllowed = request.url.split('?')[0]!.endsWith('/reports');
    // Parameters may follow the type, as in "application/json; charset=utf-8".
    if (/^application\/json\b/i.test(type)) return;
    if (multipartAllowed && request.isMultipart()) return;
    throw new HttpError(
      415,
      multipartAllowed ? 'Send the report as JSON or multipart/form-data' : 'Send it as JSON',
    );
  });
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.header('cache-control', 'no-store');
    return payload;
  });

  app.post(
    '/app/places/:id/reports',
    { bodyLimit: REPORT_BODY_LIMIT, schema: contributionSchema },
    async (request: PlaceRequest, reply) =>
      reply
        .code(202)
        .send(
          await service.report({ ...senderOf(request), clientKey: clientKeyOf(request) }, () =>
            readReport(request),
          ),
        ),
  );

  app.post('/app/places/:id/reviews', { schema: contributionSchema }, async (request, reply) =>
    reply.code(202).send(await service.review(senderOf(request as PlaceRequest), request.body)),
  );

  app.post('/app/places/:id/flags', { schema: contributionSchema }, async (request, reply) =>
    reply.code(202).send(await service.flag(senderOf(request as PlaceRequest), request.body)),
  );

  // The list takes no user id: whose contributions it holds follows from the authorization header
  // alone.
  app.get(
    '/app/users/contributions',
    { schema: { response: { 200: contributions, '4xx': error } } },
    async (request) => service.contributionsOf(request.headers.authorization),
  );
};

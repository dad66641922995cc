import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type {
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { storageFault } from '../db/write-transaction';
import { ERROR_MESSAGE, type ErrorMessage } from './schemas';

/** An error whose message is meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** More for the client beside the message (the field at fault, the record as it is now). */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** Seconds a client is asked to wait when the database stayed locked past its busy timeout. */
export const BUSY_RETRY_AFTER_SECONDS = 2;
/**
 * A full disk, or a database that went away, is told in the log once in this long, however
 * many requests meet it: every request fails alike until it is mended.
 */
const ALIKE_LOG_INTERVAL_MS = 10 * 60_000;

/**
 * Every error leaves as `{"message": …}`. Client errors keep their message (they describe the
 * request: malformed JSON, a body too large, a rate limit); anything else is logged at `error`
 * with the request's id and answered with a fixed text, so no stack, SQL or file path reaches
 * the client: 503 with `Retry-After` when the database stayed locked, 507 when the disk is
 * full, 500 for the rest. Only a client whose connection is really gone is answered (if at
 * all) as cut off.
 */
export function installErrorHandler(app: FastifyInstance): void {
  const logFull = onceInAWhile('the disk is full');
  const logAway = onceInAWhile('the database cannot be read or written');

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      void reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ ...error.details, message: error.message });
      return;
    }
    if (error.validation) {
      const { status, message } = validationAnswer(error.validation, error.validationContext);
      void reply.code(status).send({ message });
      return;
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      void reply.code(status).send({ message: clientMessage(error) });
      return;
    }
    // The response's socket closes only when the client hangs up (or the server closes it):
    // then nobody reads the answer, and the fault is no fault of ours. (The request's own
    // stream is destroyed as soon as its body has been read, so it tells nothing.)
    if (reply.raw.destroyed) {
      request.log.info({ code: (error as NodeJS.ErrnoException).code }, 'client went away');
      void reply.code(400).send({ message: 'The request was cut off' });
      return;
    }
    switch (storageFault(error)) {
      case 'busy':
        request.log.error({ err: error }, 'the database stayed locked');
        void reply
          .code(503)
          .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
          .send({ message: 'The server is busy: please try again in a moment' });
        return;
      case 'away':
        logAway(request, error);
        void reply
          .code(503)
          .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
          .send({ message: 'The server cannot reach its database: please try again in a moment' });
        return;
      case 'full':
        logFull(request, error);
        void reply
          .code(507)
          .send({ message: 'The server cannot store anything right now: please try again later' });
        return;
    }
    request.log.error({ err: error }, 'request failed');
    void reply.code(500).send({ message: 'Internal server error' });
  });
}

/** Logs a fault at `error` at most once in ALIKE_LOG_INTERVAL_MS, with how many it left out. */
function onceInAWhile(message: string) {
  let loggedAt = -Infinity;
  let unlogged = 0;
  return (request: FastifyRequest, error: unknown) => {
    const now = Date.now();
    if (now - loggedAt >= ALIKE_LOG_INTERVAL_MS) {
      request.log.error({ err: error, alike: unlogged }, message);
      loggedAt = now;
      unlogged = 0;
    } else {
      unlogged++;
    }
  };
}

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: Record<string, unknown> & { properties?: Record<string, Record<string, unknown>> };
  data?: unknown;
}

/**
 * The message the failed schema carries for the failed keyword. A field's fault in a form is a
 * 422 (the form is understood, a value is wrong); anything else (the body is no object, a path
 * or query value is wrong) is a 400.
 */
function validationAnswer(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): { status: number; message: string } {
  const first = errors[0] as VerboseError | undefined;
  if (!first) return { status: 400, message: 'Bad request' };
  const inField = first.instancePath !== '' || first.keyword === 'required';
  let schema = first.parentSchema;
  let keyword = first.keyword;
  if (keyword === 'required') {
    schema = schema?.properties?.[String(first.params.missingProperty)];
  } else if (inField && first.data === null) {
    // A null value is a value left out.
    keyword = 'required';
  }
  const said = schema?.[ERROR_MESSAGE] as ErrorMessage | undefined;
  const message =
    typeof said === 'string'
      ? said
      : (said?.[keyword] ??
        said?.type ??
        `${context ?? 'request'}${first.instancePath} ${first.message}`);
  return { status: context === 'body' && inField ? 422 : 400, message };
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type: send JSON';
    default:
      return error.message || 'Bad request';
  }
}

/**
 * Faults Node's HTTP parser finds before Fastify sees a request (a malformed request line,
 * headers too large, a request that takes too long to arrive) get the same JSON shape as every
 * other error. Passed as Fastify's `clientErrorHandler`.
 */
export function answerClientError(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request is not valid HTTP'];
  this.log.info({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

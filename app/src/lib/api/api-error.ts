/**
 * How a request to the backend failed:
 * - `network`: no answer at all (no connection, a refused or broken connection, a bad URL);
 * - `timeout`: no answer within the time limit;
 * - `status`: an answer with a status other than success;
 * - `badAnswer`: an answer that is not what was asked for (not JSON, the wrong shape, or an
 *   account answer without "success").
 */
export type ApiErrorKind = 'network' | 'timeout' | 'status' | 'badAnswer';

/** The one error every request throws; callers catch it and decide what the visitor sees. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly url: string;
  /** The answer's HTTP status, when an answer came. */
  readonly status: number | undefined;
  /** The backend's own reason ("message"), where the visitor is shown it. */
  readonly serverMessage: string | undefined;

  constructor(
    kind: ApiErrorKind,
    url: string,
    details: { status?: number; serverMessage?: string; cause?: unknown; detail?: string } = {},
  ) {
    super(describe(kind, url, details), { cause: details.cause });
    this.name = 'ApiError';
    this.kind = kind;
    this.url = url;
    this.status = details.status;
    this.serverMessage = details.serverMessage;
  }
}

function describe(
  kind: ApiErrorKind,
  url: string,
  { status, cause, detail }: { status?: number; cause?: unknown; detail?: string },
): string {
  switch (kind) {
    case 'network':
      return `No answer from ${url}: ${cause instanceof Error ? cause.message : String(cause)}`;
    case 'timeout':
      return `No answer within the time limit: ${url}`;
    case 'status':
      return `${url} answered ${status ?? '?'}`;
    case 'badAnswer':
      return `Unusable answer from ${url}${detail ? `: ${detail}` : ''}`;
  }
}

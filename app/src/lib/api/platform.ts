/**
 * Where the backend and its uploads live. The reference backend serves the app, the API and
 * the uploads from one origin, so the defaults follow the page; a build for the phones sets
 * VITE_API_BASE_URL and VITE_UPLOADS_BASE_URL to the deployed HTTPS backend.
 */
export enum PlatformType {
  lara = 'lara',
}

export function platformTypeText(type: PlatformType): string {
  return `PlatformType.${type}`;
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function backendBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  return withTrailingSlash(configured || `${origin()}/api/`);
}

export function uploadsBaseUrl(): string {
  const configured = import.meta.env.VITE_UPLOADS_BASE_URL as string | undefined;
  return withTrailingSlash(configured || `${origin()}/uploads/`);
}

export class PlatformBase {
  constructor(readonly baseUrl: string) {}
}

/** The Laravel-style JSON backend; every path is appended to its base URL directly. */
export class Lara extends PlatformBase {
  constructor() {
    super(backendBaseUrl());
  }
}

export interface PlatformInstance {
  readonly type: PlatformType;
  readonly platform: Lara;
}

let instance: PlatformInstance | undefined;

/** Tests point the client at a server of their own. */
export function resetPlatform(): void {
  instance = undefined;
}

/** The process-wide platform, created on first use. */
export function Platform(): PlatformInstance {
  instance ??= { type: PlatformType.lara, platform: new Lara() };
  return instance;
}

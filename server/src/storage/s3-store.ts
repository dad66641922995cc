import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../config';
import { isPlainName, type FileStore, type StoredFile } from './file-store';

/**
 * One bucket of Amazon S3 or an S3-compatible service, through the official client. Its
 * credentials come from the client's own chain (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY
 * first, then the machine's role): they are never part of our settings, so never in a log.
 */
export class S3Bucket {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.pathStyle,
      // Checksums only where S3 demands them: several S3-compatible services refuse the
      // newer checksum headers that the client would otherwise add to every upload.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 5000, requestTimeout: 30_000 },
    });
  }

  /** The files under one prefix of the bucket (after the guide's own prefix). */
  store(prefix: string): FileStore {
    return new S3Store(this.client, this.settings.bucket, `${this.settings.prefix}${prefix}`);
  }

  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      const where = this.settings.endpoint ? ` at ${this.settings.endpoint}` : '';
      const why = status ? `answered ${status}` : (error as Error).message;
      throw new Error(`The uploads' bucket "${this.settings.bucket}"${where}: ${why}`);
    }
  }

  close(): void {
    this.client.destroy();
  }
}

class S3Store implements FileStore {
  constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly prefix: string,
  ) {}

  private key(name: string): string | undefined {
    return isPlainName(name) ? `${this.prefix}${name}` : undefined;
  }

  async put(name: string, bytes: Buffer, type: string): Promise<void> {
    const key = this.key(name);
    if (!key) throw new Error(`Not a file name: ${JSON.stringify(name)}`);
    // An object appears whole when its upload ends, so no reader sees half of it.
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: bytes, ContentType: type }),
    );
  }

  async stat(name: string): Promise<StoredFile | undefined> {
    const key = this.key(name);
    if (!key) return undefined;
    const head = await absentAsUndefined(
      this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key })),
    );
    return head && fileOf(key, head);
  }

  async read(name: string): Promise<{ file: StoredFile; body: Readable } | undefined> {
    const key = this.key(name);
    if (!key) return undefined;
    const object = await absentAsUndefined(
      this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key })),
    );
    return object && { file: fileOf(key, object), body: object.Body as Readable };
  }

  async delete(name: string): Promise<void> {
    const key = this.key(name);
    if (key) await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }
}

function fileOf(
  key: string,
  about: { ContentLength?: number; LastModified?: Date; ETag?: string },
): StoredFile {
  const size = about.ContentLength ?? 0;
  return {
    size,
    modified: about.LastModified ?? new Date(0),
    version: `${key}\0${size}\0${about.ETag ?? about.LastModified?.getTime() ?? ''}`,
  };
}

async function absentAsUndefined<T>(answer: Promise<T>): Promise<T | undefined> {
  try {
    return await answer;
  } catch (error) {
    const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
    if (name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404) {
      return undefined;
    }
    throw error;
  }
}

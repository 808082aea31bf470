import type { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../http/envelope';

export interface PendingUpload {
  source: Readable;
  /** Set once the whole part is written. */
  file?: string;
  /** Settles when writing has ended, well or not. */
  written: Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Photo uploads of this request: the body holds only their keys, never a path. */
    uploads: Map<string, PendingUpload> | undefined;
    /** True once the body is read and the handler runs; errors before that are the client's. */
    uploadHandled: boolean;
  }
}

export const TOO_MANY_UPLOADS =
  'Hay demasiados envíos de fotos en curso; intenta de nuevo en unos segundos';

/** Uploads in progress per key (an account, an address). */
class Holders<K> {
  private readonly counts = new Map<K, number>();
  has(key: K, max: number): boolean {
    return (this.counts.get(key) ?? 0) >= max;
  }
  add(key: K): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
  remove(key: K): void {
    const left = (this.counts.get(key) ?? 1) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}

/**
 * The life of a photo upload after authentication and membership are checked: a bounded number
 * at once, in all and per account and client address (so one cannot hold every slot), a minimum
 * average rate after a grace period (slower clients are cut), and the removal of every file the
 * handler did not keep, however the request ends.
 */
export function uploadLifecycle(ctx: ServerContext) {
  const { uploadsAtOnce, uploadsPerAccount, uploadsPerAddress } = ctx.config.limits;
  const { uploadGraceSeconds, minUploadBytesPerSecond } = ctx.config.limits;
  let inFlight = 0;
  const accounts = new Holders<number>();
  const addresses = new Holders<string>();

  return async function superviseUpload(request: FastifyRequest, reply: FastifyReply) {
    const { userId, ip } = request;
    // A client that left while its request was authenticated: its connection has closed already,
    // and a slot taken now would never be given back.
    if (reply.raw.closed || request.raw.socket.destroyed) throw new HttpError(499, 'request ended');
    if (
      inFlight >= uploadsAtOnce ||
      accounts.has(userId, uploadsPerAccount) ||
      addresses.has(ip, uploadsPerAddress)
    ) {
      throw new HttpError(503, TOO_MANY_UPLOADS, 5);
    }
    inFlight++;
    accounts.add(userId);
    addresses.add(ip);
    const socket = request.raw.socket;
    const started = Date.now();
    const bytesAtStart = socket.bytesRead;
    const watch = setInterval(() => {
      if (request.raw.complete) return clearInterval(watch);
      const seconds = (Date.now() - started) / 1000;
      if (seconds < uploadGraceSeconds) return;
      if ((socket.bytesRead - bytesAtStart) / seconds < minUploadBytesPerSecond) {
        socket.destroy();
      }
    }, 1000);
    watch.unref();

    reply.raw.once('close', () => {
      inFlight--;
      accounts.remove(userId);
      addresses.remove(ip);
      clearInterval(watch);
      for (const upload of request.uploads?.values() ?? []) {
        // A part still arriving ends now; its file goes once its stream is closed.
        if (!upload.source.readableEnded) upload.source.destroy(new Error('request ended'));
        void upload.written.then(() => upload.file && ctx.photos.discard(upload.file));
      }
    });
  };
}

/** Receives one file part into the incoming folder, tracked so it is removed if not kept. */
export async function receiveUpload(
  ctx: ServerContext,
  request: FastifyRequest,
  source: Readable,
): Promise<string> {
  const uploads = (request.uploads ??= new Map());
  const key = `upload-${uploads.size + 1}`;
  const receiving = ctx.photos.receive(source);
  const upload: PendingUpload = {
    source,
    written: receiving.then(
      (file) => {
        upload.file = file;
      },
      () => undefined,
    ),
  };
  uploads.set(key, upload);
  await receiving;
  return key;
}

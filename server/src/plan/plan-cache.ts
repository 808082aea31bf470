import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { ok } from '../http/envelope';
import type { PhaseNode } from '../store/plan-store';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Where plans come from: their revision (cheap, read on every request) and the plan itself. */
export interface PlanSource {
  revision(projectId: number): string | undefined | Promise<string | undefined>;
  structure(projectId: number): PhaseNode[] | Promise<PhaseNode[]>;
}

/** One revision of a project's plan answer, serialized and compressed once. */
export interface CachedPlan {
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

interface Entry {
  revision: string;
  plan: Promise<CachedPlan>;
}

/**
 * The answer of the plan route per project, kept for the project's current plan revision and
 * rebuilt when the revision moves on. Requests that arrive while one is built share it.
 */
export class PlanCache {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly source: PlanSource) {}

  /** Absent when the project has no plan revision (it does not exist). */
  async get(projectId: number): Promise<CachedPlan | undefined> {
    const revision = await this.source.revision(projectId);
    if (revision === undefined) {
      this.entries.delete(projectId);
      return undefined;
    }
    const held = this.entries.get(projectId);
    if (held?.revision === revision) return held.plan;
    // The revision is read before the plan, so a plan changed meanwhile is newer than its tag
    // and the next request, seeing the new revision, builds it again.
    const plan = this.build(projectId, revision);
    const entry = { revision, plan };
    this.entries.set(projectId, entry);
    plan.catch(() => {
      if (this.entries.get(projectId) === entry) this.entries.delete(projectId);
    });
    return plan;
  }

  private async build(projectId: number, revision: string): Promise<CachedPlan> {
    const identity = Buffer.from(JSON.stringify(ok(await this.source.structure(projectId))));
    const [gzipped, brotlied] = await Promise.all([
      gzip(identity, { level: 9 }),
      brotli(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    ]);
    return { etag: `"plan-${projectId}-${revision}"`, identity, gzip: gzipped, br: brotlied };
  }
}

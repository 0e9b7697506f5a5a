/**
 * Password hashes: scrypt with a random salt per hash. The stored text names
 * its parameters, so a hash made with other parameters still verifies.
 *
 * Hashing runs on a few worker threads of its own, never on the thread pool
 * that file reads and other I/O share: a flood of sign-ins and sign-ups then
 * waits in the hashing queue and slows nothing else. The queue is bounded;
 * past it, the request is refused as "too-many-requests".
 */
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { authFailure } from './errors';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** One of OWASP's recommended scrypt settings: 32 MB per hash. */
export const STRONG_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };
/** For in-process test servers only, which hash many throw-away passwords. */
export const TEST_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

const KEY_BYTES = 64;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

export interface HashPoolSize {
  /** Worker threads hashing at once. */
  readonly workers: number;
  /** Hashes waiting for a worker at most; more are refused. */
  readonly maxQueued: number;
}

export const DEFAULT_HASH_POOL: HashPoolSize = { workers: 2, maxQueued: 256 };

// Plain JavaScript, so the worker needs no loader for TypeScript.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = crypto.scryptSync(job.password, job.salt, job.keyBytes, {
      N: job.N, r: job.r, p: job.p, maxmem: 256 * job.N * job.r,
    });
    parentPort.postMessage({ key });
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

interface Job {
  readonly password: string;
  readonly salt: Uint8Array;
  readonly cost: ScryptCost;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

/** A fixed set of hashing threads, started on first use, with a bounded queue in front. */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;
  private closed = false;

  constructor(private readonly size: HashPoolSize = DEFAULT_HASH_POOL) {}

  scrypt(password: string, salt: Uint8Array, cost: ScryptCost): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hashing pool is closed'));
    if (this.queue.length >= this.size.maxQueued) return Promise.reject(authFailure('too-many-requests'));
    return new Promise((resolve, reject) => {
      this.queue.push({ password: password.normalize('NFC'), salt, cost, resolve, reject });
      this.dispatch();
    });
  }

  /** Hashes waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The hashing pool is closed'));
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // Busy workers keep the process alive until their answer; idle ones do not.
      worker.ref();
      worker.postMessage({ password: job.password, salt: job.salt, keyBytes: KEY_BYTES, ...job.cost });
    }
  }

  private spawn(): Worker | null {
    if (this.started >= this.size.workers) return null;
    const worker = new Worker(WORKER_CODE, { eval: true });
    this.started++;
    worker.unref();
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      if (!this.closed) this.idle.push(worker);
      if (job) {
        if (answer.key) job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
        else job.reject(new Error(answer.error ?? 'Hashing failed'));
      }
      this.dispatch();
    });
    const lost = (err: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      job?.reject(err);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.busy.has(worker) || this.idle.includes(worker)) lost(new Error(`A hashing thread stopped (${code})`));
    });
    return worker;
  }
}

let sharedPool: HashPool | null = null;

/** The process's hashing pool: hashing is bounded per process, however many servers it runs. */
export function sharedHashPool(): HashPool {
  sharedPool ??= new HashPool();
  return sharedPool;
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** Whether `password` matches `stored`; with `stored` null it takes as long and answers false. */
  verify(password: string, stored: string | null): Promise<boolean>;
}

export function createPasswordHasher(
  cost: ScryptCost = STRONG_COST,
  pool: HashPool = sharedHashPool(),
): PasswordHasher {
  async function hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await pool.scrypt(password, salt, cost);
    return [PREFIX, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async function check(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== PREFIX) return false;
    const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const expected = Buffer.from(parts[5]!, 'base64url');
    const key = await pool.scrypt(password, Buffer.from(parts[4]!, 'base64url'), { N, r, p });
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  // Checked against when there is no account, so an unknown e-mail answers no faster than a wrong password.
  let decoy: Promise<string> | null = null;

  return {
    hash,
    async verify(password, stored) {
      if (stored !== null) return check(password, stored);
      decoy ??= hash(crypto.randomBytes(16).toString('hex'));
      // A refused decoy (a full queue) is made again next time.
      decoy.catch(() => (decoy = null));
      await check(password, await decoy);
      return false;
    },
  };
}

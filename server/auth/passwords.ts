/**
 * Password hashes: scrypt with a random salt per hash. The stored text names
 * its parameters, so a hash made with other parameters still verifies.
 *
 * Hashing runs on a few worker threads of its own, never on the thread pool
 * that file reads and other I/O share: a flood of sign-ins and sign-ups then
 * waits in the hashing queue and slows nothing else. The queue is shared
 * fairly between its senders (client addresses): each has a queue of its
 * own, bounded, and the workers take one hash from each sender in turn, so a
 * flood from a few addresses waits behind itself while everyone else's
 * sign-in goes ahead. The whole queue is bounded too; when it is full, the
 * sender with the most waiting gives up its newest hash to a sender with
 * fewer. A refused hash is "too-many-requests".
 */
import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { authFailure } from './errors';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * The hosted backend's own password hashing (Firebase Authentication's
 * scrypt: 16 MB, 8-byte blocks, one lane): some tens of milliseconds of a
 * worker, so a few workers check hundreds of sign-ins within seconds.
 */
export const STRONG_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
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
  /** Hashes of one sender waiting at most; the whole queue's bound when left out. */
  readonly maxQueuedPerSender?: number;
}

/**
 * One per core, at most sixteen (16 MB each while hashing). A flood of sign-ins is bound by the hashing alone:
 * the main thread spends a few milliseconds on each (the request, the session, the token) against the 60-80 ms of
 * its hash, so a core kept back for it would stand idle most of that time.
 */
const DEFAULT_WORKERS = Math.max(2, Math.min(16, os.availableParallelism()));

export const DEFAULT_HASH_POOL: HashPoolSize = { workers: DEFAULT_WORKERS, maxQueued: 1024, maxQueuedPerSender: 16 };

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

/** A fixed set of hashing threads, started on first use, with a bounded queue per sender in front. */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  /** Each sender's waiting hashes; the map's order is the order of their turns. */
  private readonly queues = new Map<string, Job[]>();
  private queued = 0;
  private started = 0;
  private closed = false;

  constructor(private readonly size: HashPoolSize = DEFAULT_HASH_POOL) {}

  /** Hashes `password`; `sender` names whose turn it waits for (the server's own when left out). */
  scrypt(password: string, salt: Uint8Array, cost: ScryptCost, sender = ''): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hashing pool is closed'));
    const own = this.queues.get(sender) ?? [];
    if (own.length >= (this.size.maxQueuedPerSender ?? this.size.maxQueued)) {
      return Promise.reject(authFailure('too-many-requests'));
    }
    if (this.queued >= this.size.maxQueued && !this.makeRoomFor(own.length)) {
      return Promise.reject(authFailure('too-many-requests'));
    }
    return new Promise((resolve, reject) => {
      own.push({ password: password.normalize('NFC'), salt, cost, resolve, reject });
      if (own.length === 1) this.queues.set(sender, own);
      this.queued++;
      this.dispatch();
    });
  }

  /** Hashes waiting for a worker. */
  get waiting(): number {
    return this.queued;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of [...this.queues.values()].flat()) job.reject(new Error('The hashing pool is closed'));
    this.queues.clear();
    this.queued = 0;
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(workers.map((w) => w.terminate()));
  }

  /** Refuses the newest hash of the sender with the most waiting, if that is more than `waiting`. */
  private makeRoomFor(waiting: number): boolean {
    let longest: [string, Job[]] | null = null;
    for (const entry of this.queues) if (longest === null || entry[1].length > longest[1].length) longest = entry;
    if (longest === null || longest[1].length <= waiting) return false;
    const [sender, jobs] = longest;
    jobs.pop()!.reject(authFailure('too-many-requests'));
    if (jobs.length === 0) this.queues.delete(sender);
    this.queued--;
    return true;
  }

  /** The next sender's oldest hash; that sender then waits for everyone else's turn. */
  private next(): Job | null {
    const first = this.queues.entries().next();
    if (first.done) return null;
    const [sender, jobs] = first.value;
    const job = jobs.shift()!;
    this.queues.delete(sender);
    if (jobs.length > 0) this.queues.set(sender, jobs);
    this.queued--;
    return job;
  }

  private dispatch(): void {
    while (this.queued > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.next()!;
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

/** `sender` is whose turn of the hashing queue a hash waits for (a client address); the server's own by default. */
export interface PasswordHasher {
  hash(password: string, sender?: string): Promise<string>;
  /** Whether `password` matches `stored`; with `stored` null it takes as long and answers false. */
  verify(password: string, stored: string | null, sender?: string): Promise<boolean>;
  /** Whether `stored` was made at this hasher's cost (false for another cost, e.g. an older server's). */
  isCurrent(stored: string): boolean;
}

export function createPasswordHasher(
  cost: ScryptCost = STRONG_COST,
  pool: HashPool = sharedHashPool(),
): PasswordHasher {
  async function hash(password: string, sender?: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await pool.scrypt(password, salt, cost, sender);
    return [PREFIX, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async function check(password: string, stored: string, sender?: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== PREFIX) return false;
    const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    const expected = Buffer.from(parts[5]!, 'base64url');
    const key = await pool.scrypt(password, Buffer.from(parts[4]!, 'base64url'), { N, r, p }, sender);
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  }

  // Checked against when there is no account, so an unknown e-mail answers no faster than a wrong password.
  let decoy: Promise<string> | null = null;

  const current = [PREFIX, cost.N, cost.r, cost.p].join('$') + '$';

  return {
    hash,
    isCurrent: (stored) => stored.startsWith(current),
    async verify(password, stored, sender) {
      if (stored !== null) return check(password, stored, sender);
      decoy ??= hash(crypto.randomBytes(16).toString('hex'));
      // A refused decoy (a full queue) is made again next time.
      decoy.catch(() => (decoy = null));
      await check(password, await decoy, sender);
      return false;
    },
  };
}

/**
 * Analytics events and crash reports the app sends, kept in the server's
 * database for whoever runs it (and for tests). Sizes are checked here; how
 * long they are kept and how many, too: the oldest go first.
 */
import type Database from 'better-sqlite3';
import { MAX_EVENTS_PER_REQUEST, type WireAnalyticsEvent, type WireCrashReport } from '#common/wire/auth';
import { invalidArgument } from '../errors';

export const MAX_EVENT_NAME_LENGTH = 40;
export const MAX_PARAMS = 25;
export const MAX_PARAM_NAME_LENGTH = 40;
export const MAX_PARAM_TEXT_LENGTH = 100;
const MAX_MESSAGE_LENGTH = 2000;
const MAX_STACK_LENGTH = 20_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT,
  name TEXT NOT NULL,
  params TEXT NOT NULL CHECK (json_valid(params)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS analytics_events_by_time ON analytics_events (created_at);
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT,
  message TEXT NOT NULL,
  stack TEXT,
  fatal INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS crash_reports_by_time ON crash_reports (created_at);
`;

export interface AnalyticsRetention {
  /** How long events and reports are kept, in milliseconds. */
  readonly keepMs: number;
  readonly maxEvents: number;
  readonly maxCrashReports: number;
}

export const DEFAULT_RETENTION: AnalyticsRetention = {
  keepMs: 30 * 24 * 60 * 60 * 1000,
  maxEvents: 100_000,
  maxCrashReports: 1000,
};

export interface StoredEvent extends WireAnalyticsEvent {
  readonly id: number;
  /** The signed-in sender, null for a signed-out one. */
  readonly uid: string | null;
  readonly createdAt: number;
}

export interface StoredCrashReport extends WireCrashReport {
  readonly id: number;
  readonly uid: string | null;
  readonly createdAt: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks an event as the app sends it: a name of 1 to 40 characters and up to 25 text or number values. */
export function parseEvent(body: unknown): WireAnalyticsEvent {
  if (!isObject(body)) throw invalidArgument('An event must be a JSON object');
  const { name, params = {} } = body;
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_EVENT_NAME_LENGTH) {
    throw invalidArgument(`An event name must have 1 to ${MAX_EVENT_NAME_LENGTH} characters`);
  }
  if (!isObject(params)) throw invalidArgument('Event parameters must be an object');
  const entries = Object.entries(params);
  if (entries.length > MAX_PARAMS) throw invalidArgument(`An event has at most ${MAX_PARAMS} parameters`);
  for (const [key, value] of entries) {
    if (key.length === 0 || key.length > MAX_PARAM_NAME_LENGTH) {
      throw invalidArgument(`A parameter name must have 1 to ${MAX_PARAM_NAME_LENGTH} characters`);
    }
    const fits =
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= MAX_PARAM_TEXT_LENGTH);
    if (!fits) throw invalidArgument(`Parameter "${key}" must be a number or a text of at most 100 characters`);
  }
  return { name, params: params as WireAnalyticsEvent['params'] };
}

/** The events of a batch as sent, 1 to `MAX_EVENTS_PER_REQUEST`, each still to be checked with `parseEvent`. */
export function eventsOfBatch(body: unknown): unknown[] {
  const events = isObject(body) ? body.events : undefined;
  if (!Array.isArray(events)) throw invalidArgument('A batch of events must be { "events": [...] }');
  if (events.length === 0 || events.length > MAX_EVENTS_PER_REQUEST) {
    throw invalidArgument(`A batch has 1 to ${MAX_EVENTS_PER_REQUEST} events`);
  }
  return events;
}

/** Checks a crash report; over-long texts are cut rather than lost. */
export function parseCrashReport(body: unknown): WireCrashReport {
  if (!isObject(body)) throw invalidArgument('A crash report must be a JSON object');
  const { message, stack = null, fatal = false } = body;
  if (typeof message !== 'string') throw invalidArgument('A crash report needs a message');
  if (stack !== null && typeof stack !== 'string') throw invalidArgument('A stack must be a text');
  if (typeof fatal !== 'boolean') throw invalidArgument('"fatal" must be true or false');
  return {
    message: message.slice(0, MAX_MESSAGE_LENGTH),
    stack: stack === null ? null : stack.slice(0, MAX_STACK_LENGTH),
    fatal,
  };
}

interface EventRow {
  id: number;
  uid: string | null;
  name: string;
  params: string;
  created_at: number;
}

interface CrashRow {
  id: number;
  uid: string | null;
  message: string;
  stack: string | null;
  fatal: number;
  created_at: number;
}

/** One table's insert with its retention: at most `max` rows, none older than the keeping time. */
class RetainedTable {
  private readonly insert: Database.Statement;
  private readonly dropBelowId: Database.Statement;
  private readonly dropOlder: Database.Statement;

  constructor(
    db: Database.Database,
    table: string,
    columns: readonly string[],
    private readonly max: number,
    private readonly keepMs: number,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}, created_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
    );
    this.dropBelowId = db.prepare(`DELETE FROM ${table} WHERE id <= ?`);
    this.dropOlder = db.prepare(`DELETE FROM ${table} WHERE created_at < ?`);
    this.dropOlder.run(now() - keepMs);
  }

  add(values: readonly unknown[]): void {
    const now = this.now();
    const id = Number(this.insert.run(...values, now).lastInsertRowid);
    // Ids grow with every insert: the rows below the last `max` ones are the oldest.
    if (id > this.max) this.dropBelowId.run(id - this.max);
    // By the time index, this finds nothing to do in a step.
    this.dropOlder.run(now - this.keepMs);
  }
}

export class AnalyticsStore {
  private readonly eventTable: RetainedTable;
  private readonly crashTable: RetainedTable;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
    retention: AnalyticsRetention = DEFAULT_RETENTION,
  ) {
    db.exec(SCHEMA);
    const { keepMs, maxEvents, maxCrashReports } = retention;
    this.eventTable = new RetainedTable(db, 'analytics_events', ['uid', 'name', 'params'], maxEvents, keepMs, now);
    this.crashTable = new RetainedTable(
      db,
      'crash_reports',
      ['uid', 'message', 'stack', 'fatal'],
      maxCrashReports,
      keepMs,
      now,
    );
  }

  /** One sender's events, oldest first, in one transaction. */
  addEvents(uid: string | null, events: readonly WireAnalyticsEvent[]): void {
    this.db.transaction(() => {
      for (const event of events) this.eventTable.add([uid, event.name, JSON.stringify(event.params)]);
    })();
  }

  addCrashReport(uid: string | null, report: WireCrashReport): void {
    this.crashTable.add([uid, report.message, report.stack, report.fatal ? 1 : 0]);
  }

  events(): StoredEvent[] {
    const rows = this.db.prepare('SELECT * FROM analytics_events ORDER BY id').all() as EventRow[];
    return rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      name: r.name,
      params: JSON.parse(r.params) as StoredEvent['params'],
      createdAt: r.created_at,
    }));
  }

  crashReports(): StoredCrashReport[] {
    const rows = this.db.prepare('SELECT * FROM crash_reports ORDER BY id').all() as CrashRow[];
    return rows.map((r) => ({
      id: r.id,
      uid: r.uid,
      message: r.message,
      stack: r.stack,
      fatal: r.fatal === 1,
      createdAt: r.created_at,
    }));
  }
}

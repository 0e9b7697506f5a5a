/**
 * Access rules: a table of path patterns with read and write predicates,
 * denying whatever no rule allows. Patterns are slash-separated: literal
 * segments, `{name}` for one segment, and `{name=**}` for any number of
 * segments, as the last segment (everything below) or the first (any depth,
 * which is what lets a collection-group query be allowed).
 *
 * A query is allowed when a rule allows listing its collection; the id of a
 * listed document is unknown then, so a parameter bound to it is undefined.
 */
import type { DocumentPath } from '../store/paths';
import type { WriteCheck } from '../store/store';
import type { MapValue } from '../store/values';

export interface Auth {
  readonly uid: string;
  /**
   * The signed-in account's e-mail (as the hosted backend's token carries it):
   * null for an account without one; absent where the caller did not look it up.
   */
  readonly email?: string | null;
}

type Params = Readonly<Record<string, string | undefined>>;

export interface ReadRuleContext {
  readonly op: 'get' | 'list';
  readonly auth: Auth | null;
  readonly params: Params;
  /** The document's data; null for a missing document and for a list. */
  readonly existing: MapValue | null;
}

export interface WriteRuleContext {
  readonly op: 'create' | 'update' | 'delete';
  readonly auth: Auth | null;
  readonly params: Params;
  /** The document before the write (null when it does not exist). */
  readonly existing: MapValue | null;
  /** The document after the write (null for a delete). */
  readonly incoming: MapValue | null;
}

export interface Rule {
  readonly match: string;
  readonly read?: (ctx: ReadRuleContext) => boolean;
  readonly write?: (ctx: WriteRuleContext) => boolean;
}

export type RuleTable = readonly Rule[];

export interface AccessControl {
  canGet(auth: Auth | null, doc: DocumentPath, existing: MapValue | null): boolean;
  canList(auth: Auth | null, target: { source: string; collectionGroup: boolean }): boolean;
  canWrite(auth: Auth | null, check: WriteCheck): boolean;
}

/** Allows everything: only for tests of the store's own semantics. */
export const openAccess: AccessControl = {
  canGet: () => true,
  canList: () => true,
  canWrite: () => true,
};

type Segment = { kind: 'literal'; text: string } | { kind: 'var'; name: string } | { kind: 'rest'; name: string };

interface CompiledRule {
  readonly rule: Rule;
  readonly segments: readonly Segment[];
}

/** Stands for the unknown id of a listed document. */
const LISTED = Symbol('listed');
type PathSegment = string | typeof LISTED;

function compilePattern(pattern: string): Segment[] {
  const segments = pattern.split('/').map((s): Segment => {
    const m = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(s);
    if (!m) {
      if (s === '' || s.includes('{') || s.includes('}')) throw new Error(`Bad rule pattern "${pattern}"`);
      return { kind: 'literal', text: s };
    }
    return m[2] ? { kind: 'rest', name: m[1]! } : { kind: 'var', name: m[1]! };
  });
  segments.forEach((s, i) => {
    if (s.kind === 'rest' && i !== 0 && i !== segments.length - 1) {
      throw new Error(`Bad rule pattern "${pattern}": {name=**} must come first or last`);
    }
  });
  return segments;
}

function matchFixed(
  pattern: readonly Segment[],
  path: readonly PathSegment[],
  params: Record<string, string | undefined>,
) {
  if (pattern.length !== path.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = path[i]!;
    if (p.kind === 'literal') {
      if (s !== p.text) return false;
    } else {
      params[p.name] = s === LISTED ? undefined : s;
    }
  }
  return true;
}

function joinCaptured(segments: readonly PathSegment[]): string | undefined {
  return segments.includes(LISTED) ? undefined : (segments as string[]).join('/');
}

/** The pattern's parameters when it matches the path, else null. */
function matchPattern(pattern: readonly Segment[], path: readonly PathSegment[]): Params | null {
  const params: Record<string, string | undefined> = {};
  const first = pattern[0];
  const last = pattern[pattern.length - 1];
  if (last?.kind === 'rest' && pattern.length > 1) {
    const head = pattern.slice(0, -1);
    if (path.length < head.length || !matchFixed(head, path.slice(0, head.length), params)) return null;
    params[last.name] = joinCaptured(path.slice(head.length));
    return params;
  }
  if (first?.kind === 'rest') {
    const tail = pattern.slice(1);
    if (path.length < tail.length) return null;
    const cut = path.length - tail.length;
    if (!matchFixed(tail, path.slice(cut), params)) return null;
    params[first.name] = joinCaptured(path.slice(0, cut));
    return params;
  }
  return matchFixed(pattern, path, params) ? params : null;
}

function allows<C>(predicate: ((ctx: C) => boolean) | undefined, ctx: C): boolean {
  if (!predicate) return false;
  try {
    return predicate(ctx) === true;
  } catch {
    // A rule that fails to evaluate denies, as in the hosted backend.
    return false;
  }
}

export function rulesAccess(table: RuleTable): AccessControl {
  const compiled: CompiledRule[] = table.map((rule) => ({ rule, segments: compilePattern(rule.match) }));

  function anyRule(path: readonly PathSegment[], test: (rule: Rule, params: Params) => boolean): boolean {
    for (const c of compiled) {
      const params = matchPattern(c.segments, path);
      if (params && test(c.rule, params)) return true;
    }
    return false;
  }

  return {
    canGet(auth, doc, existing) {
      return anyRule(doc.path.split('/'), (rule, params) => allows(rule.read, { op: 'get', auth, params, existing }));
    },
    canList(auth, target) {
      const list = (rule: Rule, params: Params) => allows(rule.read, { op: 'list', auth, params, existing: null });
      if (!target.collectionGroup) return anyRule([...target.source.split('/'), LISTED], list);
      // A collection group spans every depth: only a rule matching "{any=**}/<id>/{doc}" can allow it.
      return compiled.some((c) => {
        const [head, id, docSegment] = c.segments;
        return (
          c.segments.length === 3 &&
          head?.kind === 'rest' &&
          id?.kind === 'literal' &&
          id.text === target.source &&
          docSegment?.kind === 'var' &&
          list(c.rule, { [head.name]: undefined, [docSegment.name]: undefined })
        );
      });
    },
    canWrite(auth, check) {
      return anyRule(check.doc.path.split('/'), (rule, params) =>
        allows(rule.write, { op: check.op, auth, params, existing: check.existing, incoming: check.incoming }),
      );
    },
  };
}

/** True when the caller is signed in as `uid` (false when either is unknown). */
export function isSignedInAs(auth: Auth | null, uid: string | undefined): boolean {
  return auth !== null && uid !== undefined && auth.uid === uid;
}

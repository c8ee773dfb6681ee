/**
 * Records the calls the app makes on its storage and cookie ports, so a scenario can show what
 * a cold start costs before the web view's first request and whether independent reads
 * overlapped.
 *
 * Rounds are counted by cause, not by clock: the log answers the calls itself, in waves, and
 * only once the app has gone quiet (no new call for a number of event-loop turns, and at least
 * the call's latency since the last one was issued). Every call records how many answers had
 * been delivered when it was issued, and every answer its place in the order of answers. A call
 * is one round after another only when that other call's answer had reached the app before it
 * was issued. A busy CPU makes the app slower to issue its calls, but it cannot make a call
 * that was not waiting for an answer look as if it was.
 */
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { SecureStore } from '@/platform/secureStore';
import type { WebCookieStore } from '@/platform/webCookieStore';

export type PlatformPort = 'key-value' | 'secure' | 'cookie';

/** Times are `performance.now()` values, comparable with the web view control's event times. */
export interface PlatformCall {
  port: PlatformPort;
  op: string;
  key?: string;
  startedAt: number;
  endedAt: number | null;
  /** How many answers the log had delivered when the app issued this call. */
  answersBefore: number;
  /** This call's place among the delivered answers (1 for the first); null while it is open. */
  answerIndex: number | null;
}

const readOps = new Set(['getItem', 'getAllKeys', 'isAvailable', 'getCookies']);

export function isRead(call: PlatformCall): boolean {
  return readOps.has(call.op);
}

/** Flushing writes nothing new; every other call that is not a read is a write. */
export function isWrite(call: PlatformCall): boolean {
  return !isRead(call) && call.op !== 'flush';
}

/** A call by name, for budgets and messages: port, operation and storage key (a cookie URL without its query). */
export function nameOfCall(call: PlatformCall): string {
  const key = call.key === undefined ? '' : ` ${call.port === 'cookie' ? call.key.split('?')[0] : call.key}`;
  return `${call.port} ${call.op}${key}`;
}

/**
 * Sequential rounds of platform calls up to `until`: the longest chain of calls each of which
 * was issued only after the answer of the one before it had been delivered. Only calls that
 * had ended by `until` count; one still running then held nothing up. Calls issued before any
 * of them was answered form one round, however many there are and however long issuing took.
 */
export function sequentialRounds(calls: readonly PlatformCall[], until: number): number {
  const ended = calls
    .filter(
      (call): call is PlatformCall & { endedAt: number; answerIndex: number } =>
        call.endedAt !== null && call.answerIndex !== null && call.endedAt <= until,
    )
    .sort((a, b) => a.answersBefore - b.answersBefore || a.answerIndex - b.answerIndex);
  const depth: number[] = [];
  ended.forEach((call, index) => {
    let before = 0;
    for (let earlier = 0; earlier < index; earlier += 1) {
      if (ended[earlier].answerIndex <= call.answersBefore) before = Math.max(before, depth[earlier]);
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

/**
 * Event-loop turns without a new call before the log answers. The app issues the calls of one
 * round from promise continuations, effects and short timers; each of those is a turn or two,
 * so a quiet stretch of this many turns means it is waiting for answers.
 */
export const quietTurnsBeforeAnswering = 50;

interface PendingCall {
  call: PlatformCall;
  /** Not answered before this clock time: the call's own extra latency (a slow write, say). */
  notBefore: number;
  deliver: () => Promise<void>;
}

export class PlatformCallLog {
  readonly calls: PlatformCall[] = [];
  /** When the run began; the printed figure counts from here. */
  readonly origin = performance.now();
  private readonly pending: PendingCall[] = [];
  private answersDelivered = 0;
  private lastIssuedAt = Number.NEGATIVE_INFINITY;
  private quietTurns = 0;
  private issuedSinceLastTurn = false;
  private turning = false;
  private heldBack: ReturnType<typeof setTimeout> | undefined;

  /**
   * Every call waits at least `latencyMs` from the last call issued; `extraLatencyMs` adds to
   * chosen calls (a slow write, say), counted from the call itself.
   */
  constructor(
    readonly latencyMs = 5,
    private readonly extraLatencyMs: (call: PlatformCall) => number = () => 0,
  ) {}

  now(): number {
    return performance.now();
  }

  private run<T>(port: PlatformPort, op: string, key: string | undefined, operation: () => Promise<T>): Promise<T> {
    const startedAt = this.now();
    const call: PlatformCall = {
      port,
      op,
      startedAt,
      endedAt: null,
      answersBefore: this.answersDelivered,
      answerIndex: null,
    };
    if (key !== undefined) call.key = key;
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        call,
        notBefore: startedAt + this.extraLatencyMs(call),
        deliver: async () => {
          try {
            resolve(await operation());
          } catch (error) {
            reject(error);
          } finally {
            call.endedAt = this.now();
            this.answersDelivered += 1;
            call.answerIndex = this.answersDelivered;
          }
        },
      });
      this.lastIssuedAt = startedAt;
      this.issuedSinceLastTurn = true;
      this.keepTurning();
    });
  }

  private keepTurning(): void {
    if (this.turning) return;
    this.turning = true;
    setImmediate(() => this.turn());
  }

  /** One event-loop turn: answer the waiting calls once the app has been quiet long enough. */
  private turn(): void {
    this.turning = false;
    if (this.pending.length === 0) return;
    this.quietTurns = this.issuedSinceLastTurn ? 0 : this.quietTurns + 1;
    this.issuedSinceLastTurn = false;
    const now = this.now();
    const quiet = this.quietTurns >= quietTurnsBeforeAnswering && now - this.lastIssuedAt >= this.latencyMs;
    if (quiet) {
      const due = this.pending.filter((entry) => entry.notBefore <= now);
      if (due.length > 0) {
        for (const entry of due) this.pending.splice(this.pending.indexOf(entry), 1);
        // One wave: each store is asked in the order the calls were issued, and each answer goes
        // out once its own store has answered, so one slow store holds up no other call.
        for (const entry of due) void entry.deliver();
      } else {
        // Only calls held back by their own latency are left: wait for the first of them on the clock.
        const first = Math.min(...this.pending.map((entry) => entry.notBefore));
        clearTimeout(this.heldBack);
        this.heldBack = setTimeout(() => this.keepTurning(), Math.max(1, first - now));
        return;
      }
    }
    this.keepTurning();
  }

  keyValueStore(store: KeyValueStore): KeyValueStore {
    return {
      getItem: (key) => this.run('key-value', 'getItem', key, () => store.getItem(key)),
      setItem: (key, value) => this.run('key-value', 'setItem', key, () => store.setItem(key, value)),
      removeItem: (key) => this.run('key-value', 'removeItem', key, () => store.removeItem(key)),
      getAllKeys: () => this.run('key-value', 'getAllKeys', undefined, () => store.getAllKeys()),
    };
  }

  secureStore(store: SecureStore): SecureStore {
    return {
      isAvailable: () => this.run('secure', 'isAvailable', undefined, () => store.isAvailable()),
      getItem: (key) => this.run('secure', 'getItem', key, () => store.getItem(key)),
      setItem: (key, value) => this.run('secure', 'setItem', key, () => store.setItem(key, value)),
      deleteItem: (key) => this.run('secure', 'deleteItem', key, () => store.deleteItem(key)),
    };
  }

  cookieStore(store: WebCookieStore): WebCookieStore {
    return {
      recordWriteNeeded: store.recordWriteNeeded,
      getCookies: (url) => this.run('cookie', 'getCookies', url, () => store.getCookies(url)),
      setFromResponse: (url, header) =>
        this.run('cookie', 'setFromResponse', url, () => store.setFromResponse(url, header)),
      setCookie: (url, cookie) => this.run('cookie', 'setCookie', url, () => store.setCookie(url, cookie)),
      flush: () => this.run('cookie', 'flush', undefined, () => store.flush()),
      clearAll: () => this.run('cookie', 'clearAll', undefined, () => store.clearAll()),
    };
  }

  /**
   * Resolves once every call issued so far has been answered, and none followed within the
   * quiet turns: what a phone has once the app's writes have landed, before it is closed.
   */
  async settled(): Promise<void> {
    // Bounded, so a call that never ends fails the scenario with its name rather than hanging it.
    for (let round = 0; round < 2000; round += 1) {
      const open = this.calls.filter((call) => call.endedAt === null).length;
      if (open === 0 && this.pending.length === 0) {
        const issued = this.calls.length;
        for (let turn = 0; turn < quietTurnsBeforeAnswering; turn += 1) {
          await new Promise<void>((resolve) => setImmediate(resolve));
        }
        if (this.calls.length === issued) return;
      } else {
        await new Promise<void>((resolve) => setTimeout(resolve, Math.max(this.latencyMs, 5)));
      }
    }
    const open = this.calls.filter((call) => call.endedAt === null).map(nameOfCall);
    throw new Error(
      `The platform calls did not settle; still open: ${open.join(', ') || 'none (new calls kept coming)'}`,
    );
  }

  before(time: number): PlatformCall[] {
    return this.calls.filter((call) => call.startedAt < time);
  }
}

export interface ColdStartFigure {
  calls: PlatformCall[];
  keyValueReads: number;
  secureReads: number;
  secureAvailabilityQueries: number;
  cookieReads: number;
  cookieWrites: number;
  cookieFlushes: number;
  otherWrites: number;
  /** Largest number of reads in flight at one moment. */
  maxReadsInFlight: number;
  /** Per port: the largest number of that port's reads in flight at one moment. */
  maxReadsInFlightByPort: Record<PlatformPort, number>;
}

function maxInFlight(calls: readonly PlatformCall[]): number {
  const edges = calls.flatMap((call) => [
    { at: call.startedAt, step: 1 },
    { at: call.endedAt ?? Number.POSITIVE_INFINITY, step: -1 },
  ]);
  // An end at the same moment as a start does not overlap it.
  edges.sort((a, b) => a.at - b.at || a.step - b.step);
  let current = 0;
  let max = 0;
  for (const edge of edges) {
    current += edge.step;
    max = Math.max(max, current);
  }
  return max;
}

export function coldStartFigure(calls: readonly PlatformCall[]): ColdStartFigure {
  const count = (port: PlatformPort, ops: readonly string[]) =>
    calls.filter((call) => call.port === port && ops.includes(call.op)).length;
  const reads = calls.filter(isRead);
  return {
    calls: [...calls],
    keyValueReads: count('key-value', ['getItem', 'getAllKeys']),
    secureReads: count('secure', ['getItem']),
    secureAvailabilityQueries: count('secure', ['isAvailable']),
    cookieReads: count('cookie', ['getCookies']),
    cookieWrites: count('cookie', ['setFromResponse', 'setCookie']),
    cookieFlushes: count('cookie', ['flush']),
    otherWrites:
      count('key-value', ['setItem', 'removeItem']) +
      count('secure', ['setItem', 'deleteItem']) +
      count('cookie', ['clearAll']),
    maxReadsInFlight: maxInFlight(reads),
    maxReadsInFlightByPort: {
      'key-value': maxInFlight(reads.filter((call) => call.port === 'key-value')),
      secure: maxInFlight(reads.filter((call) => call.port === 'secure')),
      cookie: maxInFlight(reads.filter((call) => call.port === 'cookie')),
    },
  };
}

/** Secrets never reach the output: keys are storage names, URLs lose their query. */
function describeCall(call: PlatformCall, origin: number): string {
  const ended = call.endedAt === null ? 'open' : `${(call.endedAt - origin).toFixed(1)}`;
  const answer = call.answerIndex === null ? 'open' : `#${call.answerIndex}`;
  return `${(call.startedAt - origin).toFixed(1).padStart(8)} → ${ended.padStart(8)} ms  after ${String(call.answersBefore).padStart(3)} answers, answer ${answer.padStart(4)}  ${nameOfCall(call)}`;
}

/** What a cold start cost up to a moment (the web view's first request, or the first screen). */
export interface ColdStartMeasure {
  /** Sequential rounds of platform calls that had ended by then. */
  rounds: number;
  /** Every write started by then, by name, in the order they started. */
  writes: string[];
  /** Milliseconds from the start of the run. */
  at: number;
}

export function measureColdStart(log: PlatformCallLog, until: number): ColdStartMeasure {
  const calls = log.before(until);
  return {
    rounds: sequentialRounds(calls, until),
    writes: calls.filter(isWrite).map(nameOfCall),
    at: until - log.origin,
  };
}

/** The budget of a cold start: at most so many rounds, and exactly these writes. */
export interface ColdStartBudget {
  maxRounds: number;
  writes: readonly string[];
}

/** Throws, with the run's call listing, when the measure is over its budget. */
export function assertColdStartBudget(
  label: string,
  log: PlatformCallLog,
  measure: ColdStartMeasure,
  budget: ColdStartBudget,
): void {
  const writesAsBudgeted = JSON.stringify(measure.writes) === JSON.stringify(budget.writes);
  if (measure.rounds <= budget.maxRounds && writesAsBudgeted) return;
  const until = log.origin + measure.at;
  const figure = formatColdStartFigure(coldStartFigure(log.before(until)), { label, at: until }, log.origin);
  throw new Error(
    `${label}: ${measure.rounds} rounds (budget ${budget.maxRounds}), writes ${JSON.stringify(measure.writes)} ` +
      `(budget ${JSON.stringify(budget.writes)})\n${figure}`,
  );
}

/** `origin`: the moment the run began; times are printed from there. */
export function formatColdStartFigure(
  figure: ColdStartFigure,
  moment: { label: string; at: number },
  origin: number,
): string {
  const parallel = (port: PlatformPort) =>
    figure.maxReadsInFlightByPort[port] > 1
      ? `parallel (up to ${figure.maxReadsInFlightByPort[port]} at once)`
      : 'one at a time';
  return [
    `${moment.label}, platform calls up to ${(moment.at - origin).toFixed(1)} ms:`,
    ...figure.calls.map((call) => `  ${describeCall(call, origin)}`),
    `  key-value reads: ${figure.keyValueReads}, secure reads: ${figure.secureReads} (+ ${figure.secureAvailabilityQueries} availability queries), cookie reads: ${figure.cookieReads}`,
    `  cookie writes: ${figure.cookieWrites}, cookie flushes: ${figure.cookieFlushes}, other writes: ${figure.otherWrites}`,
    `  reads in flight at once: ${figure.maxReadsInFlight} overall; key-value ${parallel('key-value')}, secure ${parallel('secure')}, cookie ${parallel('cookie')}`,
    '  minimum: one round of reads (override, stored state, availability, key listing, five secure values, import marker), then the cookie read (+ 1 cookie write and 1 flush when the login cookie is missing)',
  ].join('\n');
}

/** The figure in one line: what the run's output shows unless the timelines were asked for. */
export function summarizeColdStartFigure(
  figure: ColdStartFigure,
  firstRequest: { at: number },
  origin: number,
): string {
  return (
    `first request at ${(firstRequest.at - origin).toFixed(1)} ms after ${figure.calls.length} platform calls: ` +
    `${figure.keyValueReads} key-value reads, ${figure.secureReads} secure reads, ${figure.cookieReads} cookie reads, ` +
    `${figure.cookieWrites} cookie writes, ${figure.cookieFlushes} flushes, up to ${figure.maxReadsInFlight} reads at once`
  );
}

import { ApiException } from './api_client';
import { isJsonObject, JsonReader, type JsonValue } from './json';
import { Notifier } from './notifier';

/**
 * Where downloaded courses are kept: apart from the response cache and the learner's own records,
 * so that neither a full cache nor clearing it ever takes a download away.
 */
export interface DownloadVault {
  readManifest(): Promise<string | null>;
  writeManifest(text: string): Promise<void>;
  /** A kept answer by its response-cache key, or null. */
  readAnswer(key: string): Promise<string | null>;
  writeAnswer(key: string, text: string): Promise<void>;
  removeAnswer(key: string): Promise<void>;
  /** Fetches the picture and keeps it; resolves with its size in bytes. */
  keepPicture(url: string): Promise<number>;
  removePicture(url: string): Promise<void>;
  /** Bytes the device still has for the app; null when it cannot tell. */
  freeBytes(): Promise<number | null>;
  /** Asks that what is kept survive the browser's clean-ups; phones keep files anyway. */
  persist(): Promise<void>;
  /** Where a kept picture can be drawn from, when the screens must be told (phones). */
  pictureSource?(url: string): string;
}

/** The device refused a write for want of space. */
export class NoSpaceError extends Error {
  constructor(cause?: unknown) {
    super(`No space left on the device${cause === undefined ? '' : `: ${String(cause)}`}`);
    this.name = 'NoSpaceError';
  }
}

/** Whether a storage error says the device is full, in any of the ways platforms say so. */
export function isNoSpace(error: unknown): boolean {
  if (error instanceof NoSpaceError) return true;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return name === 'QuotaExceededError' || /ENOSPC|no space|quota|disk full|not enough space/i.test(String(error));
}

export type CourseState = 'partial' | 'complete' | 'gone';

/** One downloaded course as the store keeps it. */
export class DownloadedCourse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly state: CourseState,
    /** When the course was last fetched in full or in part, in ms since the epoch. */
    readonly savedAt: number,
    /** The answers kept, by response-cache key, with their sizes in bytes. */
    readonly answers: Readonly<Record<string, number>>,
    /** The pictures kept, by address, with their sizes in bytes. */
    readonly pictures: Readonly<Record<string, number>>,
    /** What the last run could not fetch: keys and picture addresses. */
    readonly failed: readonly string[],
  ) {
    Object.freeze(this);
  }

  get bytes(): number {
    let total = 0;
    for (const size of Object.values(this.answers)) total += size;
    for (const size of Object.values(this.pictures)) total += size;
    return total;
  }

  with(change: Partial<Omit<DownloadedCourse, 'bytes' | 'with' | 'toJson'>>): DownloadedCourse {
    return new DownloadedCourse(
      change.id ?? this.id,
      change.title ?? this.title,
      change.state ?? this.state,
      change.savedAt ?? this.savedAt,
      change.answers ?? this.answers,
      change.pictures ?? this.pictures,
      change.failed ?? this.failed,
    );
  }

  toJson(): JsonValue {
    return {
      id: this.id,
      title: this.title,
      state: this.state,
      saved_at: this.savedAt,
      answers: { ...this.answers },
      pictures: { ...this.pictures },
      failed: [...this.failed],
    };
  }

  static fromJson(json: unknown): DownloadedCourse {
    return JsonReader.read('DownloadedCourse', json, (r) => {
      const state = r.text('state');
      if (state !== 'partial' && state !== 'complete' && state !== 'gone') r.fail('state', 'partial, complete or gone');
      const savedAt = r.optNumber('saved_at') ?? r.fail('saved_at', 'a number');
      const failed = r.list('failed');
      if (!failed.every((entry) => typeof entry === 'string')) r.fail('failed', 'a list of texts');
      return new DownloadedCourse(
        r.int('id'),
        r.text('title'),
        state as CourseState,
        savedAt,
        sizes(r, 'answers'),
        sizes(r, 'pictures'),
        failed as string[],
      );
    });
  }
}

function sizes(r: JsonReader, key: string): Record<string, number> {
  const value = r.value(key);
  if (!isJsonObject(value)) r.fail(key, 'an object of sizes');
  const out: Record<string, number> = {};
  for (const [name, size] of Object.entries(value)) {
    if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) r.fail(`${key}.${name}`, 'a size in bytes');
    out[name] = size;
  }
  return out;
}

/** How far a running download has come. */
export type DownloadProgress = { readonly done: number; readonly total: number };

/** Why the last run of a course stopped short; null when it did not. */
export type DownloadProblem = 'offline' | 'no-space' | 'failed' | 'cancelled' | null;

export type DownloadsSnapshot = {
  /** Whether the kept list has been read yet. */
  readonly loaded: boolean;
  readonly courses: readonly DownloadedCourse[];
  readonly running: ReadonlyMap<number, DownloadProgress>;
  readonly problems: ReadonlyMap<number, DownloadProblem>;
};

/** What a course's plan is handed: fetching one answer and naming the pictures it shows. */
export interface DownloadRun {
  /**
   * The answer of a GET as the app sends it, kept under the app's own key. An `optional` answer
   * that cannot be fetched resolves null and is tried again next run; any other failure ends the run.
   */
  get(path: string, query?: Query, options?: { optional?: boolean }): Promise<JsonValue>;
  /** The answer kept from an earlier run, counted as in use; null when there is none. */
  kept(path: string, query?: Query): Promise<JsonValue>;
  /** Queues the pictures; the ones kept already are not fetched again. */
  pictures(urls: Iterable<string | null | undefined>): void;
  /** Names the course once its item has come. */
  title(title: string): void;
}

export type DownloadPlan = (run: DownloadRun) => Promise<void>;

type Query = Iterable<readonly [string, string]>;

/** What the store needs of the API client: the same GETs and keys as every screen's reads. */
export interface AnswerSource {
  /** The GET's answer; rejects with an ApiException of status 0 when no answer came. */
  fetchAnswer(path: string, query?: Query): Promise<{ key: string; status: number; body: string }>;
  answerKey(path: string, query?: Query): string;
}

const MANIFEST_VERSION = 1;
/** Requests in flight at once: round trips overlap, yet a slow line is not flooded. */
export const DOWNLOAD_LANES = 6;

class Cancelled extends Error {}

/** Byte length of a text as UTF-8, without an encoder per call. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

type Job = {
  readonly id: number;
  readonly promise: Promise<void>;
  cancelled: boolean;
};

/**
 * The downloaded courses: a notifier with a synchronous snapshot. Every change to the kept list is
 * written to the vault before anything it no longer names is removed, so a run that stops part way
 * (a failure, no space, the app closed) leaves a list that matches what is there, and the next run
 * carries on from it.
 */
export class DownloadStore extends Notifier {
  private current: DownloadsSnapshot = { loaded: false, courses: [], running: new Map(), problems: new Map() };
  private readonly jobs = new Map<number, Job>();
  private manifestQueue: Promise<void> = Promise.resolve();
  private asked = false;
  private loading: Promise<void> | null = null;

  constructor(
    readonly vault: DownloadVault,
    private readonly source: AnswerSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // A vault that points the screens at kept pictures is read at once, for the first frame's
    // pictures; any other on first need (a listener, an offline read, a download or a search).
    if (vault.pictureSource !== undefined) void this.ready;
  }

  /** Settles once the kept list has been read from the vault; asking for it starts the read. */
  get ready(): Promise<void> {
    return (this.loading ??= this.load());
  }

  protected override listen(listener: () => void): () => void {
    void this.ready;
    return super.listen(listener);
  }

  get snapshot(): DownloadsSnapshot {
    return this.current;
  }

  getSnapshot = (): DownloadsSnapshot => this.current;

  course(id: number): DownloadedCourse | null {
    return this.current.courses.find((course) => course.id === id) ?? null;
  }

  /** Every byte the downloads hold. */
  get bytes(): number {
    return this.current.courses.reduce((sum, course) => sum + course.bytes, 0);
  }

  private async load(): Promise<void> {
    let courses: DownloadedCourse[] = [];
    try {
      const text = await this.vault.readManifest();
      if (text !== null) courses = readManifest(text);
    } catch {
      // An unreadable list leaves the files where they are; a new download writes a new list.
    }
    this.set({ loaded: true, courses });
  }

  private set(change: Partial<DownloadsSnapshot>): void {
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private setCourse(course: DownloadedCourse): void {
    const others = this.current.courses.filter((each) => each.id !== course.id);
    this.set({ courses: [...others, course].sort((a, b) => a.title.localeCompare(b.title)) });
  }

  private setProblem(id: number, problem: DownloadProblem): void {
    const problems = new Map(this.current.problems);
    if (problem === null) problems.delete(id);
    else problems.set(id, problem);
    this.set({ problems });
  }

  private setProgress(id: number, progress: DownloadProgress | null): void {
    const running = new Map(this.current.running);
    if (progress === null) running.delete(id);
    else running.set(id, progress);
    this.set({ running });
  }

  /** Writes the kept list as it is now, after every earlier write. */
  private saveManifest(): Promise<void> {
    const run = this.manifestQueue.then(() =>
      this.vault.writeManifest(
        JSON.stringify({ version: MANIFEST_VERSION, courses: this.current.courses.map((course) => course.toJson()) }),
      ),
    );
    this.manifestQueue = run.catch(() => undefined);
    return run;
  }

  /** A kept answer by its response-cache key; what reads fall back to when the cache has none. */
  async readAnswer(key: string): Promise<string | null> {
    await this.ready;
    if (!this.current.courses.some((course) => Object.prototype.hasOwnProperty.call(course.answers, key))) return null;
    try {
      return await this.vault.readAnswer(key);
    } catch {
      return null;
    }
  }

  /** Where the picture is drawn from: its kept copy when the device must be pointed at it. */
  pictureSource(url: string): string {
    if (this.vault.pictureSource === undefined) return url;
    const kept = this.current.courses.some((course) => Object.prototype.hasOwnProperty.call(course.pictures, url));
    return kept ? this.vault.pictureSource(url) : url;
  }

  isRunning(id: number): boolean {
    return this.jobs.has(id);
  }

  /**
   * Downloads the course, or brings a downloaded one up to date: what is kept and unchanged is not
   * fetched again. A second call while one runs joins it.
   */
  download(id: number, plan: DownloadPlan): Promise<void> {
    const running = this.jobs.get(id);
    if (running !== undefined) return running.promise;
    const job: Job = { id, promise: Promise.resolve(), cancelled: false };
    const promise = this.run(job, plan).finally(() => {
      this.jobs.delete(id);
      this.setProgress(id, null);
    });
    (job as { promise: Promise<void> }).promise = promise;
    this.jobs.set(id, job);
    return promise;
  }

  /** Stops the course's run; what it has kept stays. */
  async cancel(id: number): Promise<void> {
    const job = this.jobs.get(id);
    if (job === undefined) return;
    job.cancelled = true;
    await job.promise.catch(() => undefined);
  }

  /** Removes the course, after stopping its run; what another course also keeps stays. */
  async remove(id: number): Promise<void> {
    await this.cancel(id);
    await this.ready;
    const course = this.course(id);
    if (course === null) return;
    this.set({ courses: this.current.courses.filter((each) => each.id !== id) });
    this.setProblem(id, null);
    await this.saveManifest();
    const stillKept = this.keptElsewhere(id);
    for (const key of Object.keys(course.answers)) {
      if (!stillKept.answers.has(key)) await this.vault.removeAnswer(key).catch(() => undefined);
    }
    for (const url of Object.keys(course.pictures)) {
      if (!stillKept.pictures.has(url)) await this.vault.removePicture(url).catch(() => undefined);
    }
  }

  private keptElsewhere(id: number): { answers: Set<string>; pictures: Set<string> } {
    const answers = new Set<string>();
    const pictures = new Set<string>();
    for (const course of this.current.courses) {
      if (course.id === id) continue;
      Object.keys(course.answers).forEach((key) => answers.add(key));
      Object.keys(course.pictures).forEach((url) => pictures.add(url));
    }
    return { answers, pictures };
  }

  /** Asks for lasting storage once, the first time anything is downloaded. */
  private askPersist(): void {
    if (this.asked) return;
    this.asked = true;
    this.vault.persist().catch(() => undefined);
  }

  private async run(job: Job, plan: DownloadPlan): Promise<void> {
    await this.ready;
    this.askPersist();
    const id = job.id;
    const known = this.course(id) !== null;
    let course = this.course(id) ?? new DownloadedCourse(id, '', 'partial', this.now(), {}, {}, []);
    // What this run found in use; at a clean finish the rest is let go.
    const used = { answers: new Set<string>(), pictures: new Set<string>() };
    const failed = new Set<string>();
    const counts = { done: 0, total: 0 };
    let wrote = false;
    let noSpace = false;
    const lanes = new Lanes(DOWNLOAD_LANES);
    const pictureJobs: Promise<void>[] = [];
    const progress = () => this.setProgress(id, { ...counts });
    const step = () => {
      counts.done += 1;
      progress();
    };
    // The kept list follows the run, so a run that stops part way leaves it matching the vault.
    const keep = (change: DownloadedCourse) => {
      course = change;
      if (known || wrote) {
        this.setCourse(course);
        void this.saveManifest().catch(() => undefined);
      }
    };
    const checkCancelled = () => {
      if (job.cancelled) throw new Cancelled();
    };
    const stored = async (write: () => Promise<void>) => {
      try {
        await write();
      } catch (error) {
        if (isNoSpace(error)) noSpace = true;
        throw error;
      }
      wrote = true;
    };

    const run: DownloadRun = {
      get: (path, given, options = {}) => {
        const query = given === undefined ? undefined : [...given];
        counts.total += 1;
        progress();
        return lanes.run(async () => {
          checkCancelled();
          const key = this.source.answerKey(path, query);
          used.answers.add(key);
          try {
            const answer = await this.source.fetchAnswer(path, query);
            if (answer.status !== 200) throw new ApiException(answer.status, `Request failed (${answer.status})`);
            // Parsed before it is kept: a hotspot's login page must not stand in for a lesson.
            const json = JSON.parse(answer.body) as JsonValue;
            checkCancelled();
            await stored(() => this.vault.writeAnswer(key, answer.body));
            failed.delete(key);
            keep(course.with({ answers: { ...course.answers, [key]: utf8Length(answer.body) } }));
            step();
            return json;
          } catch (error) {
            if (!options.optional || noSpace || error instanceof Cancelled) throw error;
            failed.add(key);
            step();
            return null;
          }
        });
      },
      kept: async (path, query) => {
        const key = this.source.answerKey(path, query);
        if (!Object.prototype.hasOwnProperty.call(course.answers, key)) return null;
        try {
          const text = await this.vault.readAnswer(key);
          if (text === null) return null;
          const json = JSON.parse(text) as JsonValue;
          used.answers.add(key);
          return json;
        } catch {
          return null;
        }
      },
      pictures: (urls) => {
        for (const url of urls) {
          if (typeof url !== 'string' || !/^https?:\/\//i.test(url) || used.pictures.has(url)) continue;
          used.pictures.add(url);
          if (Object.prototype.hasOwnProperty.call(course.pictures, url)) continue;
          counts.total += 1;
          progress();
          pictureJobs.push(
            lanes.run(async () => {
              checkCancelled();
              try {
                let size = 0;
                await stored(async () => {
                  size = await this.vault.keepPicture(url);
                });
                failed.delete(url);
                keep(course.with({ pictures: { ...course.pictures, [url]: size } }));
              } catch (error) {
                if (noSpace || error instanceof Cancelled) throw error;
                // One picture that will not come must not fail the course: it is tried again next run.
                failed.add(url);
              }
              step();
            }),
          );
        }
      },
      title: (title) => keep(course.with({ title })),
    };

    this.setProblem(id, null);
    progress();
    let outcome: unknown = null;
    try {
      await plan(run);
      // Pictures named late join while earlier ones run: waited for until none is left.
      for (let seen = 0; seen < pictureJobs.length; ) {
        const batch = pictureJobs.slice(seen);
        seen = pictureJobs.length;
        await Promise.all(batch);
      }
    } catch (error) {
      outcome = error;
    }
    await lanes.idle();
    const problem = this.problemOf(outcome, noSpace, wrote || known);
    const gone = outcome instanceof ApiException && outcome.status === 404 && known;
    const incomplete = outcome !== null || [...failed].some((name) => !/^https?:\/\//i.test(name));
    const state: CourseState = gone ? 'gone' : incomplete ? 'partial' : 'complete';
    if (wrote || known) {
      course = course.with({ state, failed: [...failed], ...(outcome === null ? { savedAt: this.now() } : {}) });
      this.setCourse(course);
      await this.saveManifest().catch(() => undefined);
      if (state === 'complete' && known) await this.dropUnused(id, used);
    }
    this.setProblem(id, problem ?? (failed.size > 0 ? 'failed' : null));
  }

  /** What to tell the learner about a run that ended with `error` (null: it did not fail). */
  private problemOf(error: unknown, noSpace: boolean, keptAny: boolean): DownloadProblem {
    if (error === null) return null;
    if (noSpace) return 'no-space';
    if (error instanceof Cancelled) return 'cancelled';
    if (error instanceof ApiException && error.status === 404 && keptAny) return null;
    if (error instanceof ApiException && error.status === 0) return 'offline';
    return 'failed';
  }

  /** After a clean run, what the course no longer shows is let go (unless another course keeps it). */
  private async dropUnused(id: number, used: { answers: Set<string>; pictures: Set<string> }): Promise<void> {
    const course = this.course(id);
    if (course === null) return;
    const answers = Object.fromEntries(Object.entries(course.answers).filter(([key]) => used.answers.has(key)));
    const pictures = Object.fromEntries(Object.entries(course.pictures).filter(([url]) => used.pictures.has(url)));
    const dropped = {
      answers: Object.keys(course.answers).filter((key) => !used.answers.has(key)),
      pictures: Object.keys(course.pictures).filter((url) => !used.pictures.has(url)),
    };
    if (dropped.answers.length === 0 && dropped.pictures.length === 0) return;
    this.setCourse(course.with({ answers, pictures }));
    await this.saveManifest();
    const elsewhere = this.keptElsewhere(id);
    for (const key of dropped.answers) if (!elsewhere.answers.has(key)) await this.vault.removeAnswer(key).catch(() => undefined);
    for (const url of dropped.pictures) if (!elsewhere.pictures.has(url)) await this.vault.removePicture(url).catch(() => undefined);
  }

  /** Every kept answer of every downloaded course, parsed; unreadable ones are left out. */
  async keptAnswers(): Promise<Array<{ course: DownloadedCourse; key: string; json: JsonValue }>> {
    await this.ready;
    const out: Array<{ course: DownloadedCourse; key: string; json: JsonValue }> = [];
    for (const course of this.current.courses) {
      for (const key of Object.keys(course.answers)) {
        try {
          const text = await this.vault.readAnswer(key);
          if (text !== null) out.push({ course, key, json: JSON.parse(text) as JsonValue });
        } catch {
          // A damaged answer is simply not found.
        }
      }
    }
    return out;
  }
}

function readManifest(text: string): DownloadedCourse[] {
  const json: unknown = JSON.parse(text);
  return JsonReader.read('Downloads', json, (r) => {
    if (r.int('version') !== MANIFEST_VERSION) r.fail('version', String(MANIFEST_VERSION));
    return [...r.objects('courses', r.list('courses'), DownloadedCourse.fromJson)];
  });
}

/** At most `width` tasks at once, in the order they were queued. */
class Lanes {
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly all = new Set<Promise<unknown>>();

  constructor(private readonly width: number) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = new Promise<T>((resolve, reject) => {
      const start = () => {
        this.active += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.active -= 1;
            this.waiting.shift()?.();
          });
      };
      if (this.active < this.width) start();
      else this.waiting.push(start);
    });
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.all.add(settled);
    void settled.then(() => this.all.delete(settled));
    return result;
  }

  async idle(): Promise<void> {
    while (this.all.size > 0) await Promise.all([...this.all]);
  }
}

/**
 * Where the phone's picture views load an address from: the app's downloads once an engine has
 * named them, else the address itself. A plain function, so that a picture needs no engine.
 */
export const pictureSources = { resolve: (url: string): string => url };

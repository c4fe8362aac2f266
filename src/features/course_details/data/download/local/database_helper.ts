import Dexie, { type DexieOptions, type Table, type Transaction } from 'dexie';
import type {
  DownloadedCourseRow,
  DownloadedLessonRow,
  DownloadedSectionRow,
  IntervalRow,
  LessonOfflineProgressRow,
} from '../models/download_records';

export const DATABASE_NAME = 'ostrel';

/**
 * The schema of every release, oldest first. A release that changes the stores adds a version with
 * its upgrade; earlier entries are never edited, so a database written by any earlier release opens.
 *
 * 1: the four collections keyed by their record id, progress records indexed by lesson id.
 * 2: lookup indexes for the API ids; every stored interval gets a guid (sent with the progress so
 *    that a repeated upload is recognised).
 */
export const SCHEMA_VERSIONS: readonly {
  version: number;
  stores: Record<string, string>;
  upgrade?: (tx: Transaction) => Promise<void>;
}[] = [
  {
    version: 1,
    stores: {
      downloadedCourses: '++ostrelId',
      downloadedSections: '++ostrelId',
      downloadedLessons: '++ostrelId',
      lessonOfflineProgress: '++ostrelId, lessonId',
    },
  },
  {
    version: 2,
    stores: {
      downloadedCourses: '++ostrelId, id',
      downloadedSections: '++ostrelId, id, courseId',
      downloadedLessons: '++ostrelId, id, sectionId',
      lessonOfflineProgress: '++ostrelId, lessonId',
    },
    upgrade: async (tx) => {
      await tx
        .table<LessonOfflineProgressRow>('lessonOfflineProgress')
        .toCollection()
        .modify((row) => {
          if (!row.intervals) return;
          row.intervals = row.intervals.map((i: IntervalRow) => (i.guid ? i : { ...i, guid: newGuid() }));
        });
    },
  },
];

/** A random version-4 UUID. */
export function newGuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class OstrelDatabase extends Dexie {
  downloadedCourses!: Table<DownloadedCourseRow, number>;
  downloadedSections!: Table<DownloadedSectionRow, number>;
  downloadedLessons!: Table<DownloadedLessonRow, number>;
  lessonOfflineProgress!: Table<LessonOfflineProgressRow, number>;

  constructor(name: string, options?: DexieOptions, upTo: number = Number.POSITIVE_INFINITY) {
    super(name, options);
    for (const v of SCHEMA_VERSIONS) {
      if (v.version > upTo) break;
      const version = this.version(v.version).stores(v.stores);
      if (v.upgrade) version.upgrade(v.upgrade);
    }
  }

  get allTables(): Table[] {
    return [
      this.downloadedCourses,
      this.downloadedSections,
      this.downloadedLessons,
      this.lessonOfflineProgress,
    ];
  }
}

/**
 * Opens the download database once per process and holds it. A store call made before the open has
 * completed waits for it (and starts it when start-up has not yet); a failed open is tried again by
 * the next call.
 */
export class DatabaseHelper {
  private static instance_: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.instance_ ??= new DatabaseHelper();
    return DatabaseHelper.instance_;
  }

  /** For tests: replaces the process-wide helper (undefined: the next use makes a fresh one). */
  static setInstanceForTests(helper: DatabaseHelper | undefined): void {
    DatabaseHelper.instance_ = helper;
  }

  private opening: Promise<OstrelDatabase> | undefined;
  private db: OstrelDatabase | undefined;

  constructor(
    private readonly name: string = DATABASE_NAME,
    private readonly options?: DexieOptions,
  ) {}

  /** The open database, or undefined until the open has completed. */
  get ostrel(): OstrelDatabase | undefined {
    return this.db;
  }

  openOstrelDataBase(): Promise<OstrelDatabase> {
    this.opening ??= (async () => {
      const db = new OstrelDatabase(this.name, this.options);
      try {
        await db.open();
      } catch (e) {
        this.opening = undefined;
        throw e;
      }
      this.db = db;
      return db;
    })();
    return this.opening;
  }

  /** The database, waiting for (or starting) its open. */
  database(): Promise<OstrelDatabase> {
    return this.db ? Promise.resolve(this.db) : this.openOstrelDataBase();
  }

  /** For tests: closes and forgets the database. */
  async close(): Promise<void> {
    const db = this.db ?? (await this.opening?.catch(() => undefined));
    db?.close();
    this.db = undefined;
    this.opening = undefined;
  }
}

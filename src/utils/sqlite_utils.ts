import { writeJson, type JsonObject } from './json_reader.ts';
import { jsonText, LogUtil } from './log_util.ts';
import {
  SqliteBusyError,
  SqliteEngines,
  type SqlArg,
  type SqlResult,
  type SqlRow,
  type SqliteConnection,
  type SqliteEngine,
  type SqliteEngineFactory,
} from './sqlite/sqlite_engine.ts';
import { ValueNotifier } from './value_notifier.ts';

export type {
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteEngine,
  SqliteEngineFactory,
} from './sqlite/sqlite_engine.ts';
import { registerTestHooks } from './test_hooks.ts';
export { SqliteBusyError } from './sqlite/sqlite_engine.ts';

/**
 * Where the store is: "waiting" while another tab or window holds the file
 * (requests wait with it), "busy" when a closing page still held it.
 */
export type SqliteState = 'closed' | 'opening' | 'waiting' | 'open' | 'busy' | 'failed';

/** Keys of the user record that never go into the user cache. */
const USER_SECRET_KEYS = ['token', 'password', 'hxToken'] as const;

/** A record that writes itself as JSON (a `UserData`). */
export interface EncodableRecord {
  toJson(): JsonObject;
}

/** Resolves once the first frame is painted (or soon, in a tab that paints none). */
function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 500);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}

/** The browser's engine: loaded after the first frame, so it stays off the first screen. */
async function workerEngine(): Promise<SqliteEngine> {
  await afterFirstFrame();
  const { WorkerSqliteEngine } = await import('../platform/sqlite/worker_sqlite_engine.ts');
  return new WorkerSqliteEngine();
}

/**
 * The local database "kanvit.db": video drafts, search history, follow marks
 * and a cache of viewed users' records. Requests run one at a time in the
 * order they were made; one made before the open has completed waits for it,
 * also while another tab or window holds the file (`state` is "waiting"
 * then). Every value is bound as a statement argument.
 */
export class SqliteUtils {
  static readonly DB_NAME = 'kanvit.db';
  static readonly DB_VERSION = 2;

  static readonly SHORT_VIDEO_TB_SQL =
    'CREATE TABLE MyVideo (id INTEGER PRIMARY KEY, videoPath TEXT, videoCoverUrl TEXT, videoContent TEXT, videoThumbPath TEXT, videoLocation TEXT, videoLat REAL, videoLng REAL, userId TEXT, status INTEGER, createdTime BIGINT)';
  static readonly SEARCH_HISTORY_TB_SQL =
    'CREATE TABLE SearchHistoryTb (id INTEGER PRIMARY KEY, searchContent TEXT,  userId TEXT, createdTime BIGINT)';
  static readonly FOLLOW_USER_TB_SQL =
    'CREATE TABLE FollowUserTb (id INTEGER PRIMARY KEY, userId TEXT,  toUserId TEXT, createdTime BIGINT)';
  static readonly USER_TB_SQL =
    'CREATE TABLE USER (id INTEGER PRIMARY KEY, userId TEXT,  hxId TEXT,userInfo TEXT, createdTime BIGINT)';
  static readonly VIDEO_IGNORE_TB_SQL =
    'CREATE TABLE VideoIgnore (id INTEGER PRIMARY KEY, userId TEXT,  dataId TEXT, createdTime BIGINT)';

  /** The tables in creation order, each with the statement that creates it. */
  static readonly TABLES: readonly { name: string; sql: string }[] = [
    { name: 'MyVideo', sql: SqliteUtils.SHORT_VIDEO_TB_SQL },
    { name: 'SearchHistoryTb', sql: SqliteUtils.SEARCH_HISTORY_TB_SQL },
    { name: 'FollowUserTb', sql: SqliteUtils.FOLLOW_USER_TB_SQL },
    { name: 'USER', sql: SqliteUtils.USER_TB_SQL },
    { name: 'VideoIgnore', sql: SqliteUtils.VIDEO_IGNORE_TB_SQL },
  ];

  /** The open database; null until the open has completed. */
  static database: SqliteConnection | null = null;
  static readonly state = new ValueNotifier<SqliteState>('closed');

  private static engineFactory: SqliteEngineFactory = SqliteEngines.default ?? workerEngine;
  private static opening: Promise<void> | null = null;
  /** What the open waits for, when start-up has put it off; requests wait with it. */
  private static openGate: Promise<void> | null = null;
  private static tail: Promise<unknown> = Promise.resolve();

  /**
   * Chooses the engine the next open uses and forgets the open database
   * (unit tests use the in-memory engine).
   */
  static useEngine(factory: SqliteEngineFactory): void {
    SqliteUtils.engineFactory = factory;
    SqliteUtils.database = null;
    SqliteUtils.opening = null;
    SqliteUtils.openGate = null;
    SqliteUtils.tail = Promise.resolve();
    SqliteUtils.state.value = 'closed';
  }

  /**
   * Opens the file once `gate` has resolved (start-up: after the first
   * frame). A request made before waits for the gate and then for the open,
   * rather than opening the file early.
   */
  static openAfter(gate: Promise<void>): Promise<void> {
    const waited = gate
      .catch(() => undefined)
      .then(() => {
        if (SqliteUtils.openGate === waited) SqliteUtils.openGate = null;
      });
    SqliteUtils.openGate = waited;
    return waited.then(() => SqliteUtils.openDb());
  }

  /** Opens or creates the file; start-up does not wait for it. */
  static openDb(): Promise<void> {
    if (SqliteUtils.database !== null) return Promise.resolve();
    if (SqliteUtils.opening === null) {
      const opening = SqliteUtils.open();
      SqliteUtils.opening = opening;
      const clear = (): void => {
        if (SqliteUtils.opening === opening) SqliteUtils.opening = null;
      };
      opening.then(clear, clear);
    }
    return SqliteUtils.opening;
  }

  /** The open database, opening it first when needed. */
  static async getDataBase(): Promise<SqliteConnection> {
    const open = SqliteUtils.database;
    if (open !== null) return open;
    if (SqliteUtils.openGate !== null) await SqliteUtils.openGate;
    await SqliteUtils.openDb();
    const opened = SqliteUtils.database;
    if (opened === null) throw new Error(`${SqliteUtils.DB_NAME} is not open`);
    return opened;
  }

  private static async open(): Promise<void> {
    const factory = SqliteUtils.engineFactory;
    SqliteUtils.state.value = 'opening';
    let connection: SqliteConnection | null = null;
    try {
      const engine = await factory();
      connection = await engine.open(SqliteUtils.DB_NAME, {
        onWaiting: () => {
          LogUtil.w(`${SqliteUtils.DB_NAME} is held by another tab of the app; waiting for it`);
          if (factory === SqliteUtils.engineFactory) SqliteUtils.state.value = 'waiting';
        },
      });
      await SqliteUtils.prepareSchema(connection);
      if (factory !== SqliteUtils.engineFactory) {
        connection.close();
        return;
      }
      SqliteUtils.database = connection;
      SqliteUtils.state.value = 'open';
    } catch (error) {
      // A half-open file is let go, so that the next request can open it again.
      connection?.close();
      if (factory === SqliteUtils.engineFactory) {
        SqliteUtils.state.value = error instanceof SqliteBusyError ? 'busy' : 'failed';
      }
      LogUtil.e(`the local database ${SqliteUtils.DB_NAME} did not open:`, error);
      throw error;
    }
  }

  /**
   * A new file gets the five tables; an older one gets only those it lacks,
   * with the same statements, leaving the tables it has untouched.
   */
  private static async prepareSchema(connection: SqliteConnection): Promise<void> {
    const [versionResult, tablesResult] = await connection.execute(
      [
        { sql: 'PRAGMA user_version' },
        { sql: 'SELECT name FROM sqlite_master WHERE type = ?', args: ['table'] },
      ],
      false,
    );
    const version = Number(versionResult?.rows[0]?.['user_version'] ?? 0);
    if (version > SqliteUtils.DB_VERSION) {
      LogUtil.w(`${SqliteUtils.DB_NAME} has the newer version ${version}; opened as it is`);
      return;
    }
    if (version === SqliteUtils.DB_VERSION) return;
    const existing = new Set(
      (tablesResult?.rows ?? []).map((row) => String(row['name']).toLowerCase()),
    );
    const missing = SqliteUtils.TABLES.filter((table) => !existing.has(table.name.toLowerCase()));
    await connection.execute(
      [
        ...missing.map((table) => ({ sql: table.sql })),
        // A constant of the code: PRAGMA takes no bound arguments.
        { sql: `PRAGMA user_version = ${Math.trunc(SqliteUtils.DB_VERSION)}` },
      ],
      true,
    );
  }

  /** Queues work for the database behind every request made before it. */
  private static run<T>(work: (db: SqliteConnection) => Promise<T>): Promise<T> {
    const result = SqliteUtils.tail.then(() => SqliteUtils.getDataBase()).then(work);
    SqliteUtils.tail = result.catch(() => undefined);
    return result;
  }

  private static async insertIn(
    db: SqliteConnection,
    sql: string,
    args: readonly SqlArg[],
  ): Promise<number> {
    const [result] = await db.execute([{ sql, args }], true);
    return (result as SqlResult).lastInsertRowId;
  }

  private static async queryIn(
    db: SqliteConnection,
    sql: string,
    args: readonly SqlArg[],
  ): Promise<SqlRow[]> {
    const [result] = await db.execute([{ sql, args }], false);
    return (result as SqlResult).rows;
  }

  private static async deleteIn(
    db: SqliteConnection,
    sql: string,
    args: readonly SqlArg[],
  ): Promise<number> {
    const [result] = await db.execute([{ sql, args }], false);
    return (result as SqlResult).changes;
  }

  /** Saves a draft (status 1); answers its row id. */
  static insertVideo(
    videoPath: string,
    videoContent: string,
    videoLocation: string,
    lat: number,
    lng: number,
    userId: string,
    videoCoverUrl: string,
    videoThumbPath: string,
  ): Promise<number> {
    return SqliteUtils.run(async (db) => {
      const id = await SqliteUtils.insertIn(
        db,
        'INSERT INTO MyVideo(videoPath,videoThumbPath,videoCoverUrl, videoContent, videoLocation,videoLat,videoLng,userId, status,createdTime) VALUES(?,?,?,?,?,?,?,?,1,?)',
        [
          videoPath,
          videoThumbPath,
          videoCoverUrl,
          videoContent,
          videoLocation,
          lat,
          lng,
          userId,
          Date.now(),
        ],
      );
      LogUtil.d(`inserted: ${id}`);
      return id;
    });
  }

  /** The user's drafts not uploaded yet, newest first. */
  static listVideoNotUpload(userId: string): Promise<SqlRow[]> {
    return SqliteUtils.run(async (db) => {
      const rows = await SqliteUtils.queryIn(
        db,
        'SELECT * FROM MyVideo where userId=? and status=1 ORDER BY createdTime DESC',
        [userId],
      );
      LogUtil.d(`SQL VIDEO \n ${jsonText(rows)}`);
      return rows;
    });
  }

  static deleteVideoUpload(userId: string, videoPath: string): Promise<void> {
    return SqliteUtils.run(async (db) => {
      const count = await SqliteUtils.deleteIn(
        db,
        'delete FROM MyVideo where userId=? and videoPath=?',
        [userId, videoPath],
      );
      LogUtil.d(`视频上传成功${count}`);
    });
  }

  static insertSearchHistory(content: string, userId: string): Promise<number> {
    return SqliteUtils.run(async (db) => {
      const id = await SqliteUtils.insertIn(
        db,
        'INSERT INTO SearchHistoryTb(searchContent, userId, createdTime) VALUES(?,?,?)',
        [content, userId, Date.now()],
      );
      LogUtil.d(`inserted: ${id}`);
      return id;
    });
  }

  /** The user's searches, newest first. */
  static listSearchHistory(userId: string): Promise<SqlRow[]> {
    return SqliteUtils.run((db) =>
      SqliteUtils.queryIn(
        db,
        'SELECT * FROM SearchHistoryTb where userId=? order by createdTime desc',
        [userId],
      ),
    );
  }

  /** Deletes one of the user's searches; a row of another user stays. */
  static deleteSearchHistory(userId: string, id: number): Promise<void> {
    return SqliteUtils.run(async (db) => {
      const count = await SqliteUtils.deleteIn(
        db,
        'delete FROM SearchHistoryTb where userId=? and id=?',
        [userId, id],
      );
      LogUtil.d(`搜索删除成功${count}`);
    });
  }

  static insertFollowData(userId: string, toUserId: string): Promise<number> {
    return SqliteUtils.run(async (db) => {
      const id = await SqliteUtils.insertIn(
        db,
        'INSERT INTO FollowUserTb(userId, toUserId, createdTime) VALUES(?,?,?)',
        [userId, toUserId, Date.now()],
      );
      LogUtil.d(`insertFollowData: ${id}`);
      return id;
    });
  }

  /** How many follow marks the pair has. */
  static searchFollow(userId: string, toUserId: string): Promise<number> {
    return SqliteUtils.run(async (db) => {
      const rows = await SqliteUtils.queryIn(
        db,
        'SELECT count(1) FROM FollowUserTb where userId=?  and toUserId=? ',
        [userId, toUserId],
      );
      const first = rows[0];
      const count = first === undefined ? 0 : Number(Object.values(first)[0] ?? 0);
      LogUtil.d(`searchFollow ${userId} ${toUserId} 关注数量：${count}`);
      return count;
    });
  }

  static deleteFollowData(userId: string, toUserId: string): Promise<void> {
    return SqliteUtils.run(async (db) => {
      const count = await SqliteUtils.deleteIn(
        db,
        'delete FROM FollowUserTb where userId=? and toUserId=?',
        [userId, toUserId],
      );
      LogUtil.d(`关注删除成功${count}`);
    });
  }

  /**
   * Caches a viewed user's record (without its token and passwords), replacing
   * the pair's older rows; answers the new row id.
   */
  static insertUser(userId: string, hxId: string, user: EncodableRecord): Promise<number> {
    const json = user.toJson();
    for (const key of USER_SECRET_KEYS) json.delete(key);
    const userInfo = writeJson(json);
    return SqliteUtils.run(async (db) => {
      await SqliteUtils.deleteUserIn(db, userId, hxId);
      const id = await SqliteUtils.insertIn(
        db,
        'INSERT INTO USER(userId, hxId, userInfo, createdTime) VALUES(?,?,?,?)',
        [userId, hxId, userInfo, Date.now()],
      );
      LogUtil.d(`inserted: ${id}`);
      return id;
    });
  }

  static deleteUser(userId: string, hxId: string): Promise<void> {
    return SqliteUtils.run((db) => SqliteUtils.deleteUserIn(db, userId, hxId));
  }

  private static async deleteUserIn(
    db: SqliteConnection,
    userId: string,
    hxId: string,
  ): Promise<void> {
    const count = await SqliteUtils.deleteIn(db, 'delete FROM USER where userId=? and hxId=?', [
      userId,
      hxId,
    ]);
    LogUtil.d(`用户删除成功${count}`);
  }
}

if (__APP_TEST_HOOKS__) registerTestHooks({ sqlite: SqliteUtils });

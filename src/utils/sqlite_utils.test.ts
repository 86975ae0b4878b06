/*
 * Drives the app's local database through SqliteUtils on an in-memory engine, and looks at the
 * outcome through a second connection to the same file. Every test starts with a new engine, hence
 * an empty database, and with a log sink that collects lines, because the number of deleted rows
 * is visible only in the log. The cases go from the schema and its version, through the open and
 * the requests queued behind it, to the rows of each feature.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import { UserData } from '../model/entity/user_entity.ts';
import { parseJson } from './json_reader.ts';
import { LogUtil, type LogSink } from './log_util.ts';
import { MemorySqliteEngine } from '../platform/sqlite/memory_sqlite_engine.ts';
import type { SqliteConnection, SqliteEngine } from './sqlite/sqlite_engine.ts';
import { SqliteUtils } from './sqlite_utils.ts';

let engine: MemorySqliteEngine;
let logLines: string[];
let previousSink: LogSink;

/** A connection to the same in-memory file, outside the store's queue. */
function rawDb(): Promise<SqliteConnection> {
  // Reads `engine` at call time, so it works only after beforeEach has set it. It sees the store's
  // data because both open the same engine under the same name.
  return engine.open(SqliteUtils.DB_NAME);
}

/**
 * Sends a single statement outside a transaction. The connection answers with one result per
 * statement, so the first result holds all the rows.
 */
async function query(sql: string, args: (string | number)[] = []) {
  const db = await rawDb();
  const [result] = await db.execute([{ sql, args }], false);
  return result?.rows ?? [];
}

/**
 * Builds the record through JSON text and the app's converter rather than by hand, so it has the
 * shape of a decoded one. A null result throws here instead of surfacing later as a puzzling
 * assertion.
 */
function userOf(json: Record<string, unknown>): UserData {
  const user = JsonConvert.fromJsonAsT(parseJson(JSON.stringify(json)), UserData);
  if (user === null) throw new Error('no user');
  return user;
}

beforeEach(() => {
  engine = new MemorySqliteEngine();
  // Choosing an engine also drops the open database, as the second-open test checks, so no
  // connection carries over from the previous test.
  SqliteUtils.useEngine(() => Promise.resolve(engine));
  logLines = [];
  // setSink hands back the sink it replaces, which afterEach must put back.
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
});

afterEach(() => {
  LogUtil.setSink(previousSink);
  // Some tests below fake the clock; for the others this call changes nothing.
  vi.useRealTimers();
});

describe('opening kanvit.db', () => {
  it('creates the five tables with their statements, in order, at version 2', async () => {
    await SqliteUtils.openDb();
    expect(SqliteUtils.database).not.toBeNull();
    expect(SqliteUtils.state.value).toBe('open');
    // SQLite keeps the text of each CREATE statement in sqlite_master, and rowid follows the order
    // of creation, so this one query checks both. An AUTOINCREMENT key would show up here as an
    // extra sqlite_sequence table.
    const tables = await query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables).toEqual([
      { name: 'MyVideo', sql: SqliteUtils.SHORT_VIDEO_TB_SQL },
      { name: 'SearchHistoryTb', sql: SqliteUtils.SEARCH_HISTORY_TB_SQL },
      { name: 'FollowUserTb', sql: SqliteUtils.FOLLOW_USER_TB_SQL },
      { name: 'USER', sql: SqliteUtils.USER_TB_SQL },
      { name: 'VideoIgnore', sql: SqliteUtils.VIDEO_IGNORE_TB_SQL },
    ]);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await query('SELECT * FROM VideoIgnore')).toEqual([]);
  });

  it.each([
    [
      'MyVideo',
      'id INTEGER, videoPath TEXT, videoCoverUrl TEXT, videoContent TEXT, videoThumbPath TEXT, videoLocation TEXT, videoLat REAL, videoLng REAL, userId TEXT, status INTEGER, createdTime BIGINT',
    ],
    ['SearchHistoryTb', 'id INTEGER, searchContent TEXT, userId TEXT, createdTime BIGINT'],
    ['FollowUserTb', 'id INTEGER, userId TEXT, toUserId TEXT, createdTime BIGINT'],
    ['USER', 'id INTEGER, userId TEXT, hxId TEXT, userInfo TEXT, createdTime BIGINT'],
    ['VideoIgnore', 'id INTEGER, userId TEXT, dataId TEXT, createdTime BIGINT'],
  ])('%s has exactly its columns', async (table, columns) => {
    await SqliteUtils.openDb();
    const info = await query('SELECT name, type, pk FROM pragma_table_info(?)', [table]);
    expect(info.map((column) => `${String(column['name'])} ${String(column['type'])}`)).toEqual(
      columns.split(', '),
    );
    expect(info.filter((column) => column['pk'] === 1).map((column) => column['name'])).toEqual([
      'id',
    ]);
  });

  it('raises a version 1 file to 2, adding only the missing tables and keeping the rest', async () => {
    const old = await rawDb();
    // The extra note column makes this table differ from the store's own statement, so dropping or
    // recreating it during the upgrade would show in the comparison below.
    const ownFollowTable =
      'CREATE TABLE FollowUserTb (id INTEGER PRIMARY KEY, userId TEXT, toUserId TEXT, createdTime BIGINT, note TEXT)';
    // Lays out a version 1 file with two of the five tables missing, USER and VideoIgnore. The
    // version is set in the same transaction as the tables and the row.
    await old.execute(
      [
        { sql: SqliteUtils.SHORT_VIDEO_TB_SQL },
        { sql: SqliteUtils.SEARCH_HISTORY_TB_SQL },
        { sql: ownFollowTable },
        {
          sql: 'INSERT INTO SearchHistoryTb(searchContent, userId, createdTime) VALUES(?,?,?)',
          args: ['旧的搜索', 'u1', 1],
        },
        { sql: 'PRAGMA user_version = 1' },
      ],
      true,
    );

    await SqliteUtils.openDb();

    const tables = await query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables).toEqual([
      { name: 'MyVideo', sql: SqliteUtils.SHORT_VIDEO_TB_SQL },
      { name: 'SearchHistoryTb', sql: SqliteUtils.SEARCH_HISTORY_TB_SQL },
      { name: 'FollowUserTb', sql: ownFollowTable },
      { name: 'USER', sql: SqliteUtils.USER_TB_SQL },
      { name: 'VideoIgnore', sql: SqliteUtils.VIDEO_IGNORE_TB_SQL },
    ]);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await SqliteUtils.listSearchHistory('u1')).toMatchObject([
      { searchContent: '旧的搜索' },
    ]);
    // The table the old file lacked now takes inserts.
    await expect(SqliteUtils.insertUser('u2', 'hx2', userOf({ id: 'u2' }))).resolves.toBe(1);
  });

  it('leaves a file of a newer version as it is', async () => {
    const newer = await rawDb();
    // The file has a higher version but no tables, so the empty list below shows that the open
    // created nothing, and the version is not lowered.
    await newer.execute([{ sql: 'PRAGMA user_version = 3' }], false);
    await SqliteUtils.openDb();
    expect(await query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(await query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('keeps the data across a second open of the same file', async () => {
    await SqliteUtils.insertSearchHistory('留下', 'u1');
    // The same engine object is chosen again: the store forgets its connection, while the engine
    // still holds the data. The next request opens the database without an explicit openDb.
    SqliteUtils.useEngine(() => Promise.resolve(engine));
    expect(SqliteUtils.database).toBeNull();
    expect(await SqliteUtils.listSearchHistory('u1')).toMatchObject([{ searchContent: '留下' }]);
  });
});

describe('requests and the open', () => {
  it('lets a request made before the open has completed wait for it, then succeed', async () => {
    // The placeholder gives the variable a value before the Promise constructor, which runs its
    // callback at once, replaces it with the real resolver.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The factory itself is held up, so at this stage the store does not even have an engine to
    // open a file with.
    SqliteUtils.useEngine(async () => {
      await gate;
      return engine;
    });
    const opening = SqliteUtils.openDb();
    const inserting = SqliteUtils.insertFollowData('u1', 'u2');
    const counting = SqliteUtils.searchFollow('u1', 'u2');
    await Promise.resolve();
    expect(SqliteUtils.database).toBeNull();
    release();
    await opening;
    // The insert gives its row id, 1, and the search a count of 1, which it can only reach if the
    // insert ran first.
    expect(await inserting).toBe(1);
    expect(await counting).toBe(1);
  });

  it('while another tab holds the file: says "waiting", writes nothing, then runs each request once', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const executed: string[] = [];
    // Announces that the file is held, then blocks until released. The wrapped connection records
    // every statement, so the test can tell whether anything ran too early or twice.
    const heldElsewhere: SqliteEngine = {
      async open(name, events) {
        events?.onWaiting?.();
        await held;
        const connection = await engine.open(name);
        return {
          execute: (statements, transaction) => {
            executed.push(...statements.map((statement) => statement.sql));
            return connection.execute(statements, transaction);
          },
          close: () => connection.close(),
        };
      },
    };
    SqliteUtils.useEngine(() => Promise.resolve(heldElsewhere));
    const inserting = SqliteUtils.insertSearchHistory('等待中写入', 'u1');
    const listing = SqliteUtils.listSearchHistory('u1');
    // Polls, because the engine's open is reached only after some asynchronous steps.
    await vi.waitFor(() => expect(SqliteUtils.state.value).toBe('waiting'));
    expect(SqliteUtils.database).toBeNull();
    expect(executed).toEqual([]);

    release();
    expect(await inserting).toBe(1);
    expect(await listing).toMatchObject([{ searchContent: '等待中写入' }]);
    expect(SqliteUtils.state.value).toBe('open');
    // The schema statements pass through the same recorder, hence the filter. Exactly one match
    // means the wait did not make the insert run again.
    expect(executed.filter((sql) => sql.startsWith('INSERT INTO SearchHistoryTb'))).toHaveLength(1);
  });

  it('opens once however many requests wait for it', async () => {
    const opens = vi.fn((name: string) => engine.open(name));
    const counting: SqliteEngine = { open: opens };
    SqliteUtils.useEngine(() => Promise.resolve(counting));
    // Mixes explicit opens, a query and getDataBase, all started before the first open can finish,
    // so they have to share it.
    await Promise.all([
      SqliteUtils.openDb(),
      SqliteUtils.openDb(),
      SqliteUtils.listSearchHistory('u1'),
      SqliteUtils.getDataBase(),
    ]);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('put off until its gate opens, keeps the requests made meanwhile waiting, then answers them', async () => {
    const opens = vi.fn((name: string) => engine.open(name));
    SqliteUtils.useEngine(() => Promise.resolve({ open: opens }));
    let openGate = (): void => undefined;
    const opened = SqliteUtils.openAfter(new Promise<void>((resolve) => (openGate = resolve)));
    const writing = SqliteUtils.insertFollowData('u1', 'u2');
    const reading = SqliteUtils.searchFollow('u1', 'u2');
    // A timer callback runs only after the pending promise callbacks, so an open started too early
    // would have been noticed by now. The state stays "closed", not "waiting", because no engine
    // has been asked yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opens).not.toHaveBeenCalled();
    expect(SqliteUtils.state.value).toBe('closed');
    openGate();
    await opened;
    expect([await writing, await reading]).toEqual([1, 1]);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(SqliteUtils.state.value).toBe('open');
  });

  it('runs requests in the order they were made', async () => {
    // Nothing is awaited between the calls, so their order rests on the store alone. The count for
    // u2 goes from 1 to 0 after the delete and stays 0 when u3 is added.
    const made = [
      SqliteUtils.insertFollowData('u1', 'u2'),
      SqliteUtils.searchFollow('u1', 'u2'),
      SqliteUtils.deleteFollowData('u1', 'u2'),
      SqliteUtils.searchFollow('u1', 'u2'),
      SqliteUtils.insertFollowData('u1', 'u3'),
      SqliteUtils.searchFollow('u1', 'u2'),
      SqliteUtils.searchFollow('u1', 'u3'),
    ];
    // Row ids: the emptied table hands out 1 again.
    expect(await Promise.all(made)).toEqual([1, 1, undefined, 0, 1, 0, 1]);
  });

  it('fails the waiting requests when the open fails, and opens again on the next one', async () => {
    let attempts = 0;
    // Only the first attempt fails. The second insert succeeds without any reset, so a failed open
    // must not be kept as the answer for later requests.
    SqliteUtils.useEngine(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('no engine')) : Promise.resolve(engine);
    });
    await expect(SqliteUtils.insertSearchHistory('a', 'u1')).rejects.toThrow('no engine');
    expect(SqliteUtils.state.value).toBe('failed');
    await expect(SqliteUtils.insertSearchHistory('b', 'u1')).resolves.toBe(1);
    expect(SqliteUtils.state.value).toBe('open');
  });

  it('lets go of a file whose schema could not be prepared, and opens it afresh next time', async () => {
    const closed: number[] = [];
    let opened = 0;
    const flaky: SqliteEngine = {
      async open(name) {
        const connection = await engine.open(name);
        // Each connection keeps its own number, so the first one goes on refusing every statement
        // while the second works normally.
        const number = ++opened;
        return {
          execute: (statements, transaction) =>
            number === 1
              ? Promise.reject(new Error('disk I/O error'))
              : connection.execute(statements, transaction),
          close: () => closed.push(number),
        };
      },
    };
    SqliteUtils.useEngine(() => Promise.resolve(flaky));
    await expect(SqliteUtils.searchFollow('u1', 'u2')).rejects.toThrow('disk I/O error');
    // The file did open and only its preparation failed, so the store has to close that connection
    // itself.
    expect(closed).toEqual([1]);
    expect(SqliteUtils.database).toBeNull();
    await expect(SqliteUtils.searchFollow('u1', 'u2')).resolves.toBe(0);
    // Still only the first: the second connection stays open for further requests.
    expect(closed).toEqual([1]);
  });

  it('completes the operation with the statement error and keeps serving', async () => {
    await SqliteUtils.openDb();
    const db = await rawDb();
    // Removing the table behind the store's back makes the next insert fail while its connection
    // stays open.
    await db.execute([{ sql: 'DROP TABLE FollowUserTb' }], false);
    await expect(SqliteUtils.insertFollowData('u1', 'u2')).rejects.toThrow(/no such table/);
    await expect(SqliteUtils.insertSearchHistory('still', 'u1')).resolves.toBe(1);
  });
});

describe('follow marks', () => {
  it('counts 0 without rows, 2 after two marks, and one delete removes both', async () => {
    expect(await SqliteUtils.searchFollow('u1', 'u2')).toBe(0);
    await SqliteUtils.insertFollowData('u1', 'u2');
    await SqliteUtils.insertFollowData('u1', 'u2');
    await SqliteUtils.insertFollowData('u1', 'u3');
    // Equal marks are not merged: each insert adds a row, and one delete removes every row of the
    // pair.
    expect(await SqliteUtils.searchFollow('u1', 'u2')).toBe(2);
    await SqliteUtils.deleteFollowData('u1', 'u2');
    expect(await SqliteUtils.searchFollow('u1', 'u2')).toBe(0);
    expect(await SqliteUtils.searchFollow('u1', 'u3')).toBe(1);
    expect(logLines).toContain('searchFollow u1 u2 关注数量：2');
    // The trailing number is the count of deleted rows, whereas the 3 in the next line is the row
    // id of the third insert.
    expect(logLines).toContain('关注删除成功2');
    expect(logLines).toContain('insertFollowData: 3');
  });
});

describe('user cache', () => {
  it('keeps one row per pair, holding the second record, without secrets', async () => {
    const first = userOf({ id: 'u2', nickName: '第一次', conversationId: 'hx2' });
    const second = userOf({
      id: 'u2',
      nickName: '第二次',
      conversationId: 'hx2',
      token: 'tok-secret',
      password: 'im-secret',
      hxToken: 'hx-secret',
      phone: '13800000002',
    });
    await SqliteUtils.insertUser('u2', 'hx2', first);
    await SqliteUtils.insertUser('u2', 'hx3', first);
    // Repeats the first pair with a newer record. In the rows read below, this pair comes after
    // hx3 although it was inserted first, so its old row was removed and a new one added rather
    // than updated in place.
    const id = await SqliteUtils.insertUser('u2', 'hx2', second);

    const rows = await query('SELECT id, userId, hxId, userInfo FROM USER ORDER BY id');
    expect(rows.map((row) => [row['userId'], row['hxId']])).toEqual([
      ['u2', 'hx3'],
      ['u2', 'hx2'],
    ]);
    const stored = rows.find((row) => row['id'] === id);
    const text = String(stored?.['userInfo']);
    // Looks for the secret values, which all contain the word "secret", and also for their keys,
    // so an emptied field left in the text would fail too. The phone number is meant to stay.
    expect(text).not.toMatch(/secret|"token"|"password"|"hxToken"/);
    const decoded = JsonConvert.fromJsonAsT(parseJson(text), UserData);
    expect(decoded?.nickName).toBe('第二次');
    expect(decoded?.phone).toBe('13800000002');
    expect(logLines).toContain('用户删除成功1');
  });

  it('deleteUser removes only the given pair', async () => {
    await SqliteUtils.insertUser('u2', 'hx2', userOf({ id: 'u2' }));
    // Shares the hxId with the first user, so a delete that matched on hxId alone would remove
    // both rows.
    await SqliteUtils.insertUser('u3', 'hx2', userOf({ id: 'u3' }));
    await SqliteUtils.deleteUser('u2', 'hx2');
    expect(await query('SELECT userId FROM USER')).toEqual([{ userId: 'u3' }]);
  });
});

describe('drafts', () => {
  it('lists only the given user’s drafts, newest first', async () => {
    // Fakes only Date, which supplies createdTime; timers stay real, so asynchronous work goes on
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await SqliteUtils.insertVideo('/v/old.webm', '旧', '', 0.0, 0.0, 'u1', '', '/t/old.jpg');
    vi.setSystemTime(2_000);
    await SqliteUtils.insertVideo('/v/other.webm', '别人的', '', 0.0, 0.0, 'u2', '', '/t/o.jpg');
    vi.setSystemTime(3_000);
    // The arguments are path, content, location, latitude, longitude, user, cover address and
    // thumbnail path. Several neighbours share a type, so a swapped pair would compile; distinct
    // values here let the row below reveal it.
    const newest = await SqliteUtils.insertVideo(
      '/v/new.webm',
      '新',
      '杭州市西湖区',
      30.25,
      120.15,
      'u1',
      'https://cdn/cover.jpg',
      '/t/new.jpg',
    );

    const rows = await SqliteUtils.listVideoNotUpload('u1');
    // No argument carries the status, so the 1 comes from the insert itself.
    expect(rows).toEqual([
      {
        id: newest,
        videoPath: '/v/new.webm',
        videoCoverUrl: 'https://cdn/cover.jpg',
        videoContent: '新',
        videoThumbPath: '/t/new.jpg',
        videoLocation: '杭州市西湖区',
        videoLat: 30.25,
        videoLng: 120.15,
        userId: 'u1',
        status: 1,
        createdTime: 3_000,
      },
      expect.objectContaining({ videoPath: '/v/old.webm', videoLat: 0, createdTime: 1_000 }),
    ]);
  });

  it('deleteVideoUpload removes the user’s draft of that path only', async () => {
    // The other two drafts each share one part of the key with the first, either the path or the
    // user, so matching on just one of them would delete too much.
    await SqliteUtils.insertVideo('/v/a.webm', '', '', 0, 0, 'u1', '', '');
    await SqliteUtils.insertVideo('/v/a.webm', '', '', 0, 0, 'u2', '', '');
    await SqliteUtils.insertVideo('/v/b.webm', '', '', 0, 0, 'u1', '', '');
    await SqliteUtils.deleteVideoUpload('u1', '/v/a.webm');
    const left = await query('SELECT userId, videoPath FROM MyVideo ORDER BY id');
    expect(left).toEqual([
      { userId: 'u2', videoPath: '/v/a.webm' },
      { userId: 'u1', videoPath: '/v/b.webm' },
    ]);
    expect(logLines).toContain('视频上传成功1');
  });
});

describe('search history', () => {
  it('leaves another user’s row when its id is given with the wrong user', async () => {
    const mine = await SqliteUtils.insertSearchHistory('我的', 'u1');
    const theirs = await SqliteUtils.insertSearchHistory('他的', 'u2');
    // The id exists but belongs to u2. The call resolves without an error and deletes 0 rows,
    // which only the log line tells.
    await SqliteUtils.deleteSearchHistory('u1', theirs);
    expect(await SqliteUtils.listSearchHistory('u2')).toMatchObject([{ id: theirs }]);
    await SqliteUtils.deleteSearchHistory('u1', mine);
    expect(await SqliteUtils.listSearchHistory('u1')).toEqual([]);
    expect(logLines).toEqual(expect.arrayContaining(['搜索删除成功0', '搜索删除成功1']));
  });

  it('moves a text to the top by deleting its row and inserting it again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const first = await SqliteUtils.insertSearchHistory('猫', 'u1');
    vi.setSystemTime(2_000);
    await SqliteUtils.insertSearchHistory('狗', 'u1');
    vi.setSystemTime(3_000);
    // The new row gets time 3000 and so comes before 狗 at 2000; the old row from 1000 is gone.
    await SqliteUtils.deleteSearchHistory('u1', first);
    await SqliteUtils.insertSearchHistory('猫', 'u1');
    const texts = (await SqliteUtils.listSearchHistory('u1')).map((row) => row['searchContent']);
    expect(texts).toEqual(['猫', '狗']);
  });

  // The first three hold quotes and semicolons that would end a literal if the text were pasted
  // into a statement. The last starts with a NUL character, where handling that stops at NUL would
  // lose the rest.
  it.each([
    "'); DROP TABLE MyVideo;--",
    "x' OR '1'='1",
    '"; DELETE FROM SearchHistoryTb; --',
    '\u0000空字符',
  ])('stores %j as text and reads it back', async (text) => {
    await SqliteUtils.insertVideo('/v/a.webm', text, text, 0, 0, 'u1', '', '');
    await SqliteUtils.insertSearchHistory(text, 'u1');
    const [row] = await SqliteUtils.listSearchHistory('u1');
    expect(row?.['searchContent']).toBe(text);
    const [draft] = await SqliteUtils.listVideoNotUpload('u1');
    expect(draft?.['videoContent']).toBe(text);
    // All five tables are still there, so no part of the text ran as SQL.
    expect(await query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 5 },
    ]);
  });
});

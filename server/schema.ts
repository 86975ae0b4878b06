/*
 * Holds the SQLite schema as an ordered list of SQL steps and brings a database up to it.
 * `migrate` reads the database's `user_version` through `schemaVersion`, runs the steps past that
 * number one at a time, and stores the new number together with each step's changes, so a step is
 * known by its position in the list. The last step is built by code: it adds a one-row counter and
 * the triggers on the feed's source tables that move it. `emptyDataTables` deletes rows but leaves
 * the schema and its version as they stand, so a reset makes no step run again.
 */
import type Database from 'better-sqlite3';

/** The connection as db.ts opens it (its `Db`), named here without importing db.ts, which runs `migrate`. */
type Db = Database.Database;

/** The tables a feed's records are read from. */
export const FEED_SOURCES = [
  'posts',
  'users',
  'post_likes',
  'follows',
  'blacklist',
  'post_not_interested',
  'post_watches',
] as const;

/**
 * A counter that every change of a feed's source tables moves on, so that a
 * list built from them stays good while the counter stands.
 */
function feedVersionSteps(): string {
  // Seven tables times three kinds of change give 21 triggers, with names such as
  // post_likes_insert_moves_feed_version. SQLite triggers fire once per row, so a statement that
  // updates five rows moves the counter by five and one that matches no row leaves it alone. The
  // SQL follows FEED_SOURCES as it is at load time, so a table added to that list reaches only
  // databases that have yet to run this step; the others need its triggers from a new step.
  const triggers = FEED_SOURCES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) => `CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_moves_feed_version
    AFTER ${change} ON ${table} BEGIN UPDATE feed_version SET version = version + 1; END;`,
    ),
  );
  // The row with id 1 has to exist before a trigger fires: the triggers only UPDATE, and without a
  // row the counter would stand still. The CHECK on id keeps it the sole row, which is why the
  // UPDATE needs no WHERE, and OR IGNORE keeps a count already there. A trigger can only be
  // created on an existing table, so this step must come after the first, second and fourth, which
  // create the seven sources.
  return `
  CREATE TABLE IF NOT EXISTS feed_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO feed_version (id, version) VALUES (1, 0);
  ${triggers.join('\n  ')}
  `;
}

/**
 * Schema changes, in order. Migration n (1-based) has run when the database's
 * user_version is at least n. Append new steps; never edit a released one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    phone TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    sex INTEGER,
    avatar TEXT NOT NULL DEFAULT '',
    birthday TEXT,
    sign_content TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    password_md5 TEXT,
    invite_status INTEGER NOT NULL DEFAULT 0,
    invite_code TEXT,
    social_number TEXT,
    user_identity TEXT,
    lat REAL,
    lng REAL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users (phone) WHERE phone IS NOT NULL;

  CREATE TABLE IF NOT EXISTS posts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    description TEXT NOT NULL DEFAULT '',
    cover_url TEXT NOT NULL DEFAULT '',
    video_url TEXT,
    video_seconds REAL,
    pictures TEXT NOT NULL DEFAULT '[]',
    width INTEGER,
    height INTEGER,
    city TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    praise_count INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    watch_count INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS posts_by_user ON posts (user_id, created_at);
  CREATE INDEX IF NOT EXISTS posts_by_time ON posts (created_at);

  CREATE TABLE IF NOT EXISTS app_config (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    json TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE users ADD COLUMN district TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN province_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN city_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN district_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN im_id TEXT;
  ALTER TABLE users ADD COLUMN from_user_invite_code TEXT;
  ALTER TABLE users ADD COLUMN registration_id TEXT;

  CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    im_sig TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);

  CREATE TABLE IF NOT EXISTS sms_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (phone, purpose)
  );

  CREATE TABLE IF NOT EXISTS devices (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    device_type TEXT NOT NULL,
    info TEXT NOT NULL,
    registered_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_type)
  );

  CREATE TABLE IF NOT EXISTS follows (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    to_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, to_user_id)
  );
  CREATE INDEX IF NOT EXISTS follows_to_user ON follows (to_user_id);

  CREATE TABLE IF NOT EXISTS blacklist (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    black_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, black_user_id)
  );

  CREATE TABLE IF NOT EXISTS admin_bindings (
    admin_code TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS platform_grants (
    credential TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('wechat_code', 'wechat_token', 'apple_token')),
    open_id TEXT NOT NULL,
    exchanged INTEGER NOT NULL DEFAULT 0,
    login_used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS platform_accounts (
    platform_code TEXT NOT NULL,
    open_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (platform_code, open_id)
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS post_likes (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, post_id)
  );
  CREATE INDEX IF NOT EXISTS post_likes_by_post ON post_likes (post_id);

  CREATE TABLE IF NOT EXISTS post_watches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    watched_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS post_watches_by_user ON post_watches (user_id, watched_at);

  CREATE TABLE IF NOT EXISTS post_not_interested (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, post_id)
  );
  `,
  `
  ALTER TABLE sms_codes ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
  `,
  `
  CREATE TABLE IF NOT EXISTS user_labels (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    label_id TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, label_id)
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS comments (
    id TEXT PRIMARY KEY,
    post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    parent_id TEXT REFERENCES comments (id) ON DELETE CASCADE,
    from_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    to_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    content_text TEXT NOT NULL,
    topping INTEGER NOT NULL DEFAULT 0,
    praise_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS comments_by_post ON comments (post_id, parent_id, created_at);
  CREATE INDEX IF NOT EXISTS comments_by_parent ON comments (parent_id, created_at);

  CREATE TABLE IF NOT EXISTS comment_likes (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    comment_id TEXT NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, comment_id)
  );
  CREATE INDEX IF NOT EXISTS comment_likes_by_comment ON comment_likes (comment_id);

  CREATE TABLE IF NOT EXISTS label_categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS labels (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES label_categories (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS labels_by_category ON labels (category_id, position);

  CREATE TABLE IF NOT EXISTS notices (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message_type TEXT NOT NULL
      CHECK (message_type IN ('pushMessageAssistant', 'pushMessageInteraction', 'pushMessageOrder')),
    business_type TEXT NOT NULL,
    from_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    data_id TEXT,
    title TEXT NOT NULL DEFAULT '',
    content TEXT,
    resource_url TEXT NOT NULL DEFAULT '',
    extra TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS notices_by_user ON notices (user_id, message_type, created_at);

  CREATE TABLE IF NOT EXISTS dictionary_items (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL,
    config_key TEXT NOT NULL UNIQUE,
    config_value TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    order_num INTEGER NOT NULL,
    enabled INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    feed_type TEXT NOT NULL,
    reason_type TEXT NOT NULL,
    content TEXT NOT NULL,
    to_user_id TEXT,
    data_id TEXT,
    images TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    coupon_type TEXT NOT NULL CHECK (coupon_type IN ('mt', 'elm', 'dd')),
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    image TEXT NOT NULL,
    link_type INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS admin_codes (
    code TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    bound_user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
    bound_at INTEGER
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS shop_categories (
    id INTEGER PRIMARY KEY,
    confg_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS shop_merchants (
    id TEXT PRIMARY KEY,
    pos_num INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS shop_activities (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES shop_merchants (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    rule INTEGER NOT NULL CHECK (rule IN (1, 2)),
    threshold_cents INTEGER NOT NULL DEFAULT 0,
    minus_cents INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS shop_goods (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES shop_merchants (id) ON DELETE CASCADE,
    category_key TEXT NOT NULL,
    name TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
    has_discount INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    shipping TEXT NOT NULL,
    activity_id TEXT REFERENCES shop_activities (id) ON DELETE SET NULL,
    pictures TEXT NOT NULL DEFAULT '[]',
    details TEXT NOT NULL DEFAULT '[]',
    gifts TEXT,
    position INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shop_goods_by_category ON shop_goods (category_key, position);
  CREATE TABLE IF NOT EXISTS shop_footprints (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    goods_id TEXT NOT NULL REFERENCES shop_goods (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, goods_id, day)
  );
  CREATE TABLE IF NOT EXISTS shop_cart_rows (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    goods_id TEXT NOT NULL REFERENCES shop_goods (id) ON DELETE CASCADE,
    amount INTEGER NOT NULL CHECK (amount >= 1),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, goods_id)
  );
  CREATE TABLE IF NOT EXISTS shop_addresses (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    consignee TEXT NOT NULL,
    phone TEXT NOT NULL,
    urban_areas TEXT NOT NULL,
    detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS shop_orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    order_no TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
    send_method INTEGER NOT NULL CHECK (send_method IN (1, 2)),
    address TEXT NOT NULL,
    courier_number TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shop_orders_by_user ON shop_orders (user_id, created_at);
  CREATE TABLE IF NOT EXISTS shop_order_lines (
    order_id TEXT NOT NULL REFERENCES shop_orders (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    goods_id TEXT NOT NULL,
    name TEXT NOT NULL,
    picture TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL,
    has_discount INTEGER NOT NULL,
    shipping TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  CREATE TABLE IF NOT EXISTS shop_payments (
    prepay_id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES shop_orders (id) ON DELETE CASCADE,
    trade_no TEXT NOT NULL UNIQUE,
    amount_cents INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE posts ADD COLUMN appeal_status INTEGER;
  `,
  `
  ALTER TABLE shop_payments ADD COLUMN notified_at INTEGER;
  `,
  `
  CREATE TABLE IF NOT EXISTS im_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS im_profiles (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    nick_name TEXT NOT NULL,
    face_url TEXT NOT NULL,
    self_signature TEXT NOT NULL,
    gender INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS im_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    msg_id TEXT NOT NULL UNIQUE,
    sender TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    receiver TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    elem_type INTEGER NOT NULL,
    body TEXT NOT NULL,
    timestamp INTEGER NOT NULL,
    peer_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS im_messages_by_receiver ON im_messages (receiver, sender, peer_read);
  CREATE INDEX IF NOT EXISTS im_messages_by_sender ON im_messages (sender, receiver);
  `,
  `
  CREATE TABLE IF NOT EXISTS push_devices (
    registration_id TEXT PRIMARY KEY,
    user_id TEXT,
    alias TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_devices_by_user ON push_devices (user_id);
  `,
  `
  CREATE TABLE IF NOT EXISTS seen_requests (
    uuid TEXT PRIMARY KEY,
    forget_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS seen_requests_by_time ON seen_requests (forget_at);
  `,
  `
  CREATE TABLE IF NOT EXISTS login_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS sms_sends (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_sends_by_phone ON sms_sends (phone, sent_at);
  CREATE INDEX IF NOT EXISTS sms_sends_by_address ON sms_sends (address, sent_at);
  CREATE INDEX IF NOT EXISTS sms_sends_by_time ON sms_sends (sent_at);
  CREATE TABLE IF NOT EXISTS picture_post_digests (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    digest TEXT NOT NULL,
    post_id TEXT NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, digest)
  );
  CREATE TABLE IF NOT EXISTS pay_sandbox_secret (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    secret BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shop_orders_unpaid ON shop_orders (status, created_at);
  `,
  // The feeds list published posts newest first: read in index order, no sort.
  `
  CREATE INDEX IF NOT EXISTS posts_published_by_time ON posts (status, created_at, id);
  `,
  feedVersionSteps(),
];

/** Tables emptied by a reset, children before parents. */
export const DATA_TABLES = [
  'login_failures',
  'sms_sends',
  'picture_post_digests',
  'im_messages',
  'im_profiles',
  'shop_payments',
  'shop_order_lines',
  'shop_orders',
  'shop_addresses',
  'shop_cart_rows',
  'shop_footprints',
  'shop_goods',
  'shop_activities',
  'shop_merchants',
  'shop_categories',
  'comment_likes',
  'comments',
  'notices',
  'feedback',
  'labels',
  'label_categories',
  'dictionary_items',
  'coupons',
  'admin_codes',
  'platform_grants',
  'platform_accounts',
  'sessions',
  'sms_codes',
  'devices',
  'follows',
  'blacklist',
  'admin_bindings',
  'post_likes',
  'post_watches',
  'post_not_interested',
  'user_labels',
  'posts',
  'users',
  'app_config',
] as const;

/** Empties every data table (a reset); the names are the constant list above, never a request's. */
export function emptyDataTables(db: Db): void {
  // Table names cannot be bound as parameters, so they are put into the SQL text. With children
  // cleared first, a parent's delete finds no rows left to cascade to: comments go before posts,
  // posts before users. feed_version is not in the list, so its counter does not fall back to 0;
  // rows deleted from the feed's sources move it on through their triggers, and a list built
  // before the reset no longer matches. The two secret tables, push_devices and seen_requests keep
  // their rows too. No transaction is opened here, so a caller that needs all or nothing must
  // supply one.
  for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
}

/**
 * Number of migration steps the database has run, 0 for a new one. The value sits in SQLite's own
 * user_version header field, not in a table, so it can be read before any table exists. It is
 * covered by transactions like other data, so a rollback restores it.
 */
export function schemaVersion(db: Db): number {
  // With `simple`, better-sqlite3 returns the bare value; without it the result would be an array
  // of row objects, which the type check below would turn into 0.
  const version: unknown = db.pragma('user_version', { simple: true });
  // 0 is also what SQLite reports when no version was ever set, so a value that is no number is
  // treated like a new database.
  return typeof version === 'number' ? version : 0;
}

/** Runs the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db, migrations: readonly string[] = MIGRATIONS): void {
  // A count of finished steps is also the array index of the first unfinished one, since steps are
  // numbered from 1 and the array from 0: at version 1 the next step is migrations[1].
  const current = schemaVersion(db);
  // Equal numbers pass and leave nothing to run, so a call on an up-to-date database changes
  // nothing. Without this check a higher number would make the slice below empty, and the call
  // would return normally with the server working on tables it does not know. The check comes
  // before the first write, so a refused database is left as it was.
  if (current > migrations.length) {
    // With the 16 steps listed above and a database at 17, the text reads "database schema version
    // 17 is newer than this server (16)". The test in schema.test.ts matches the word "newer", so
    // keep it when rewording.
    throw new Error(
      `database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  // Order matters because later steps build on earlier ones: the second adds columns to the users
  // table of the first, the fifth a column to sms_codes from the second. ADD COLUMN has no IF NOT
  // EXISTS form in SQLite, so such a step would fail if it ran twice; the slice keeps finished
  // steps out. A step that throws ends the loop and the error reaches the caller. Steps before it
  // stay committed, and the next call resumes at the one that failed.
  migrations.slice(current).forEach((sql, offset) => {
    // The offset restarts at 0 within the slice, so the step's own number is rebuilt from
    // `current`. A database at 14 with 16 steps gets offsets 0 and 1, hence versions 15 and 16.
    // Without the + 1 the step would be recorded as not yet run, and the next call would run it
    // again.
    const version = current + offset + 1;
    // `db.transaction` only wraps the function; the trailing () runs it, committing on return, and
    // rolling back and rethrowing on an error. The schema change and its number therefore move
    // together: a crash between the two calls cannot leave a step applied but unrecorded, which
    // would make the next call repeat it.
    db.transaction(() => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; the version is our own integer.
      db.pragma(`user_version = ${version}`);
    })();
  });
}

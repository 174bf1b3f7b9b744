/**
 * The forum's schema, as a list of migrations. `PRAGMA user_version` holds the
 * number of migrations applied; add new ones at the end, never edit one that a
 * database file may already hold.
 *
 * Times are Unix seconds. Flags are 0/1 integers.
 */

// ---- Kept tallies and versions by scope ----
//
// Written by a function so that the many alike triggers are spelt once; its
// text is fixed like any other migration's.

/** Moves a scoped version: a thread's, a forum's or a member's watches. */
function bumpScope(kind: string, id: string): string {
  return `INSERT INTO meta (key, value) VALUES ('version:${kind}:' || COALESCE(${id}, 0), 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;`;
}

/** Moves a counter in `meta`. */
function bumpMeta(key: string): string {
  return `INSERT INTO meta (key, value) VALUES ('${key}', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;`;
}

const threadForum = (threadId: string) => `(SELECT forum_id FROM threads WHERE id = ${threadId})`;
const postThread = (postId: string) => `(SELECT thread_id FROM posts WHERE id = ${postId})`;

/** Seconds from which Trending counts replies (the site moves it as time passes). */
const TRENDING_SINCE = `(SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'trending:since')`;
/** A reply that Trending counts: shown, not its thread's opening post, inside the window. */
const countedReply = (p: string) => `${p}.is_visible = 1 AND ${p}.created_at >= ${TRENDING_SINCE}
       AND ${p}.id != (SELECT first_post_id FROM threads WHERE id = ${p}.thread_id)`;
/**
 * A thread's Trending tally made anew from its counted replies: log2 of the
 * sum of 2^(created_at / 24 h), taken about the newest so that no term
 * overflows; no row for a thread without one.
 */
export const recountTrending = (thread: string) => `
    DELETE FROM trending_threads WHERE thread_id = ${thread};
    INSERT INTO trending_threads (thread_id, weight)
      SELECT ${thread}, newest.m / 86400.0 + log2(SUM(pow(2, (p.created_at - newest.m) / 86400.0)))
        FROM posts p,
             (SELECT MAX(q.created_at) AS m FROM posts q
               WHERE q.thread_id = ${thread} AND ${countedReply('q')}) AS newest
       WHERE p.thread_id = ${thread} AND ${countedReply('p')}
      HAVING COUNT(*) > 0;`;

const countThread = (row: string, delta: number) => `
    INSERT INTO forum_thread_counts (author_id, forum_id, visible) VALUES (0, ${row}.forum_id, ${delta})
      ON CONFLICT (author_id, forum_id) DO UPDATE SET visible = visible + ${delta};
    INSERT INTO forum_thread_counts (author_id, forum_id, visible)
      VALUES (${row}.author_id, ${row}.forum_id, ${delta})
      ON CONFLICT (author_id, forum_id) DO UPDATE SET visible = visible + ${delta};`;

const POST_COLUMNS = 'thread_id, author_id, is_anonymous, body, is_visible, created_at, reputation';

function scopedVersionsAndTallies(): string {
  return `
  -- Versions by scope in meta, so that a kept answer goes only when what it is
  -- made of changes: a thread page by its thread ("version:thread:<id>"), a
  -- forum page by the forum's threads ("version:forum:<id>") and by its
  -- reader's watches ("version:watches:<member id>"). Beside them
  -- "version:members" (a member's name, avatar or reputation, shown everywhere)
  -- and "version:feeds" (what the feeds and search read: threads, posts,
  -- members' names, forums).

  -- Visible threads per forum: author_id 0 counts every author's, any other
  -- that author's own (what a private forum shows its member).
  CREATE TABLE forum_thread_counts (
    author_id INTEGER NOT NULL,
    forum_id  INTEGER NOT NULL,
    visible   INTEGER NOT NULL,
    PRIMARY KEY (author_id, forum_id)
  );
  INSERT INTO forum_thread_counts (author_id, forum_id, visible)
    SELECT 0, forum_id, COUNT(*) FROM threads WHERE is_visible = 1 GROUP BY forum_id;
  INSERT INTO forum_thread_counts (author_id, forum_id, visible)
    SELECT author_id, forum_id, COUNT(*) FROM threads WHERE is_visible = 1
     GROUP BY author_id, forum_id;

  -- Trending's tally: per thread, log2 of the sum over its counted replies of
  -- 2^(created_at / 24 h). Its order is the order of the replies' weights at
  -- any moment, as every weight falls alike with time. 'trending:since' starts
  -- in the far future, so the site's first look counts the window in.
  CREATE TABLE trending_threads (
    thread_id INTEGER PRIMARY KEY,
    weight    REAL NOT NULL
  );
  CREATE INDEX trending_threads_weight ON trending_threads(weight DESC);
  INSERT INTO meta (key, value) VALUES ('trending:since', '9000000000');

  -- A forum's page of threads, and a private forum's page of one member's,
  -- read from the index alone until the page's own rows.
  CREATE INDEX threads_forum_page
    ON threads(forum_id, is_visible, is_sticky DESC, updated_at DESC, id DESC);
  CREATE INDEX threads_forum_author_page
    ON threads(forum_id, author_id, is_visible, is_sticky DESC, updated_at DESC, id DESC);
  DROP INDEX threads_forum_listed;
  -- Unanswered: open threads without a reply, newest first.
  CREATE INDEX threads_unanswered ON threads(created_at DESC, id DESC)
    WHERE reply_count = 0 AND is_open = 1 AND is_visible = 1;

  -- The opening post of each thread with its title, for search: an opening post
  -- matches through its thread's title, a reply through its own words alone
  -- (search_index holds every post's body beside its thread's title).
  CREATE VIRTUAL TABLE search_index_opening USING fts5(
    title, body, tokenize = 'porter unicode61'
  );
  INSERT INTO search_index_opening (rowid, title, body)
    SELECT p.id, t.title, p.body FROM threads t
      JOIN posts p ON p.id = COALESCE(t.first_post_id,
                                      (SELECT id FROM posts WHERE thread_id = t.id
                                        ORDER BY created_at, id LIMIT 1))
     WHERE p.thread_id = t.id;

  -- A title change rewrites the thread's rows by their post ids, not by a scan.
  DROP TRIGGER threads_search_title;
  CREATE TRIGGER threads_search_title AFTER UPDATE OF title ON threads BEGIN
    UPDATE search_index SET title = new.title
     WHERE rowid IN (SELECT id FROM posts WHERE thread_id = new.id);
  END;

  ${openingTriggers()}

  CREATE TRIGGER threads_scope_insert AFTER INSERT ON threads BEGIN
    ${bumpScope('thread', 'new.id')}
    ${bumpScope('forum', 'new.forum_id')}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER threads_scope_update AFTER UPDATE ON threads BEGIN
    ${bumpScope('thread', 'new.id')}
    ${bumpScope('forum', 'new.forum_id')}
    ${bumpScope('forum', 'old.forum_id')}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER threads_scope_delete AFTER DELETE ON threads BEGIN
    ${bumpScope('thread', 'old.id')}
    ${bumpScope('forum', 'old.forum_id')}
    ${bumpMeta('version:feeds')}
    DELETE FROM trending_threads WHERE thread_id = old.id;
  END;

  CREATE TRIGGER threads_count_insert AFTER INSERT ON threads WHEN new.is_visible = 1 BEGIN
    ${countThread('new', 1)}
  END;
  CREATE TRIGGER threads_count_delete AFTER DELETE ON threads WHEN old.is_visible = 1 BEGIN
    ${countThread('old', -1)}
  END;
  CREATE TRIGGER threads_count_leave AFTER UPDATE OF forum_id, author_id, is_visible ON threads
    WHEN old.is_visible = 1 BEGIN
    ${countThread('old', -1)}
  END;
  CREATE TRIGGER threads_count_enter AFTER UPDATE OF forum_id, author_id, is_visible ON threads
    WHEN new.is_visible = 1 BEGIN
    ${countThread('new', 1)}
  END;
  CREATE TRIGGER threads_trending_opening AFTER UPDATE OF first_post_id ON threads BEGIN
    ${recountTrending('new.id')}
  END;

  CREATE TRIGGER posts_scope_insert AFTER INSERT ON posts BEGIN
    ${bumpScope('thread', 'new.thread_id')}
    ${bumpScope('forum', threadForum('new.thread_id'))}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER posts_scope_update AFTER UPDATE OF ${POST_COLUMNS} ON posts BEGIN
    ${bumpScope('thread', 'new.thread_id')}
    ${bumpScope('thread', 'old.thread_id')}
    ${bumpScope('forum', threadForum('new.thread_id'))}
    ${bumpScope('forum', threadForum('old.thread_id'))}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER posts_scope_delete AFTER DELETE ON posts BEGIN
    ${bumpScope('thread', 'old.thread_id')}
    ${bumpScope('forum', threadForum('old.thread_id'))}
    ${bumpMeta('version:feeds')}
  END;

  CREATE TRIGGER posts_trending_insert AFTER INSERT ON posts WHEN ${countedReply('new')} BEGIN
    INSERT INTO trending_threads (thread_id, weight) VALUES (new.thread_id, new.created_at / 86400.0)
      ON CONFLICT (thread_id) DO UPDATE
        SET weight = MAX(weight, excluded.weight)
                     + log2(1 + pow(2, -ABS(weight - excluded.weight)));
  END;
  CREATE TRIGGER posts_trending_update AFTER UPDATE OF is_visible, created_at, thread_id ON posts
    BEGIN
    ${recountTrending('new.thread_id')}
  END;
  CREATE TRIGGER posts_trending_move AFTER UPDATE OF thread_id ON posts
    WHEN old.thread_id != new.thread_id BEGIN
    ${recountTrending('old.thread_id')}
  END;
  CREATE TRIGGER posts_trending_delete AFTER DELETE ON posts
    WHEN old.created_at >= ${TRENDING_SINCE} BEGIN
    ${recountTrending('old.thread_id')}
  END;

  CREATE TRIGGER reputation_votes_scope_insert AFTER INSERT ON reputation_votes BEGIN
    ${bumpScope('thread', postThread('new.post_id'))}
  END;
  CREATE TRIGGER reputation_votes_scope_update AFTER UPDATE ON reputation_votes BEGIN
    ${bumpScope('thread', postThread('new.post_id'))}
    ${bumpScope('thread', postThread('old.post_id'))}
  END;
  CREATE TRIGGER reputation_votes_scope_delete AFTER DELETE ON reputation_votes BEGIN
    ${bumpScope('thread', postThread('old.post_id'))}
  END;
  CREATE TRIGGER attachments_scope_insert AFTER INSERT ON attachments
    WHEN new.post_id IS NOT NULL BEGIN
    ${bumpScope('thread', postThread('new.post_id'))}
  END;
  CREATE TRIGGER attachments_scope_update AFTER UPDATE ON attachments BEGIN
    ${bumpScope('thread', `COALESCE(${postThread('new.post_id')}, 0)`)}
    ${bumpScope('thread', `COALESCE(${postThread('old.post_id')}, 0)`)}
  END;
  CREATE TRIGGER attachments_scope_delete AFTER DELETE ON attachments
    WHEN old.post_id IS NOT NULL BEGIN
    ${bumpScope('thread', `COALESCE(${postThread('old.post_id')}, 0)`)}
  END;

  CREATE TRIGGER members_scope_insert AFTER INSERT ON members BEGIN
    ${bumpMeta('version:members')}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER members_scope_delete AFTER DELETE ON members BEGIN
    ${bumpMeta('version:members')}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER members_scope_update AFTER UPDATE OF username, avatar_path, reputation ON members
    BEGIN
    ${bumpMeta('version:members')}
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER forums_feeds_version AFTER UPDATE ON forums BEGIN
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER forums_feeds_version_insert AFTER INSERT ON forums BEGIN
    ${bumpMeta('version:feeds')}
  END;
  CREATE TRIGGER forums_feeds_version_delete AFTER DELETE ON forums BEGIN
    ${bumpMeta('version:feeds')}
  END;

  ${['watched_threads', 'watched_forums']
    .map(
      (table) => `
  CREATE TRIGGER ${table}_scope_insert AFTER INSERT ON ${table} BEGIN
    ${bumpScope('watches', 'new.member_id')}
  END;
  CREATE TRIGGER ${table}_scope_update AFTER UPDATE ON ${table} BEGIN
    ${bumpScope('watches', 'new.member_id')}
    ${bumpScope('watches', 'old.member_id')}
  END;
  CREATE TRIGGER ${table}_scope_delete AFTER DELETE ON ${table} BEGIN
    ${bumpScope('watches', 'old.member_id')}
  END;`,
    )
    .join('\n')}
  `;
}

/** The opening post of a thread: the stored one, or the earliest where none is stored. */
const openingOf = (thread: string) => `COALESCE(
      (SELECT first_post_id FROM threads WHERE id = ${thread}),
      (SELECT id FROM posts WHERE thread_id = ${thread} ORDER BY created_at, id LIMIT 1))`;

/** The thread's row of `search_index_opening` made anew (its old one found by the thread's posts). */
const refreshOpening = (thread: string) => `
    DELETE FROM search_index_opening WHERE rowid IN (SELECT id FROM posts WHERE thread_id = ${thread});
    INSERT INTO search_index_opening (rowid, title, body)
      SELECT p.id, t.title, p.body FROM threads t JOIN posts p ON p.id = ${openingOf('t.id')}
       WHERE t.id = ${thread} AND p.thread_id = t.id;`;

/** May this post be (or have been) its thread's opening post? Replies of a stored one are not. */
const mayOpen = (p: string) =>
  `COALESCE((SELECT first_post_id FROM threads WHERE id = ${p}.thread_id), ${p}.id) = ${p}.id`;

function openingTriggers(): string {
  return `
  -- The stored opening post comes in: its row is new. A thread with none stored
  -- looks for its earliest post again.
  CREATE TRIGGER posts_opening_insert AFTER INSERT ON posts
    WHEN (SELECT first_post_id FROM threads WHERE id = new.thread_id) = new.id BEGIN
    INSERT INTO search_index_opening (rowid, title, body)
      VALUES (new.id, (SELECT title FROM threads WHERE id = new.thread_id), new.body);
  END;
  CREATE TRIGGER posts_opening_insert_unstored AFTER INSERT ON posts
    WHEN (SELECT first_post_id FROM threads WHERE id = new.thread_id) IS NULL BEGIN
    ${refreshOpening('new.thread_id')}
  END;
  CREATE TRIGGER posts_opening_update AFTER UPDATE OF body, thread_id, created_at ON posts
    WHEN ${mayOpen('new')} OR ${mayOpen('old')} BEGIN
    DELETE FROM search_index_opening WHERE rowid = old.id;
    ${refreshOpening('old.thread_id')}
    ${refreshOpening('new.thread_id')}
  END;
  CREATE TRIGGER posts_opening_delete AFTER DELETE ON posts WHEN ${mayOpen('old')} BEGIN
    DELETE FROM search_index_opening WHERE rowid = old.id;
    ${refreshOpening('old.thread_id')}
  END;
  CREATE TRIGGER threads_opening_update AFTER UPDATE OF title, first_post_id ON threads BEGIN
    ${refreshOpening('new.id')}
  END;
  CREATE TRIGGER threads_opening_delete AFTER DELETE ON threads BEGIN
    DELETE FROM search_index_opening WHERE rowid = old.first_post_id;
  END;`;
}

export const migrations: string[] = [
  `
  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  -- Pictures the site serves itself (avatars), by their path on the site.
  CREATE TABLE pictures (
    path       TEXT PRIMARY KEY,
    mime       TEXT NOT NULL,
    data       BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- visitortype is what the session answer reports for members of the group.
  CREATE TABLE usergroups (
    id          INTEGER PRIMARY KEY,
    title       TEXT NOT NULL,
    visitortype TEXT NOT NULL
  );

  -- Members without a password hash cannot log in with a password.
  CREATE TABLE members (
    id             INTEGER PRIMARY KEY,
    username       TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash  TEXT,
    usergroup_id   INTEGER NOT NULL REFERENCES usergroups(id),
    avatar_path    TEXT,
    reputation     INTEGER NOT NULL DEFAULT 0,
    post_count     INTEGER NOT NULL DEFAULT 0,
    birthday       TEXT,
    push_options   TEXT,
    joined_at      INTEGER NOT NULL,
    last_active_at INTEGER
  );

  CREATE TABLE social_identities (
    provider   TEXT NOT NULL,
    subject    TEXT NOT NULL,
    member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, subject)
  );

  -- Only the SHA-256 of a session id is stored; the id itself lives in the cookie.
  CREATE TABLE sessions (
    id_hash        TEXT PRIMARY KEY,
    member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    security_token TEXT NOT NULL,
    created_at     INTEGER NOT NULL,
    expires_at     INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  -- Push devices. A device goes with the session it was registered in, so a phone
  -- that logged out (or whose login ran out) gets no more of the member's pushes.
  CREATE TABLE devices (
    member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    device_id    TEXT NOT NULL,
    session_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (member_id, device_id)
  );
  CREATE INDEX devices_session ON devices(session_hash);

  -- parent_id NULL is a top-level forum (a category, depth 1) under the forum index.
  CREATE TABLE forums (
    id                INTEGER PRIMARY KEY,
    parent_id         INTEGER REFERENCES forums(id),
    title             TEXT NOT NULL,
    description       TEXT NOT NULL DEFAULT '',
    display_order     INTEGER NOT NULL DEFAULT 0,
    link              TEXT,
    is_private        INTEGER NOT NULL DEFAULT 0,
    no_threads        INTEGER NOT NULL DEFAULT 0,
    anonymous_posting INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX forums_parent ON forums(parent_id, display_order);

  CREATE TABLE threads (
    id            INTEGER PRIMARY KEY,
    forum_id      INTEGER NOT NULL REFERENCES forums(id),
    title         TEXT NOT NULL,
    author_id     INTEGER NOT NULL REFERENCES members(id),
    is_anonymous  INTEGER NOT NULL DEFAULT 0,
    first_post_id INTEGER,
    last_post_id  INTEGER,
    reply_count   INTEGER NOT NULL DEFAULT 0,
    view_count    INTEGER NOT NULL DEFAULT 0,
    is_visible    INTEGER NOT NULL DEFAULT 1,
    is_sticky     INTEGER NOT NULL DEFAULT 0,
    is_open       INTEGER NOT NULL DEFAULT 1,
    created_at    INTEGER NOT NULL,
    updated_at    INTEGER NOT NULL
  );
  CREATE INDEX threads_forum ON threads(forum_id, updated_at DESC);
  CREATE INDEX threads_updated ON threads(updated_at DESC);

  -- body is BBCode as written; the API parses it into content nodes when it answers.
  CREATE TABLE posts (
    id           INTEGER PRIMARY KEY,
    thread_id    INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    author_id    INTEGER NOT NULL REFERENCES members(id),
    is_anonymous INTEGER NOT NULL DEFAULT 0,
    body         TEXT NOT NULL,
    reputation   INTEGER NOT NULL DEFAULT 0,
    is_visible   INTEGER NOT NULL DEFAULT 1,
    created_at   INTEGER NOT NULL,
    edited_at    INTEGER
  );
  CREATE INDEX posts_thread ON posts(thread_id, created_at, id);
  CREATE INDEX posts_author ON posts(author_id);

  -- An upload belongs to a post hash until the post it was made for is saved.
  CREATE TABLE attachments (
    id         INTEGER PRIMARY KEY,
    member_id  INTEGER NOT NULL REFERENCES members(id),
    post_id    INTEGER REFERENCES posts(id) ON DELETE CASCADE,
    posthash   TEXT,
    filename   TEXT NOT NULL,
    extension  TEXT NOT NULL,
    mime       TEXT NOT NULL,
    size       INTEGER NOT NULL,
    data       BLOB NOT NULL,
    dateline   INTEGER NOT NULL
  );
  CREATE INDEX attachments_post ON attachments(post_id);
  CREATE INDEX attachments_posthash ON attachments(posthash);

  CREATE TABLE watched_threads (
    member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    thread_id  INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, thread_id)
  );

  CREATE TABLE watched_forums (
    member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    forum_id   INTEGER NOT NULL REFERENCES forums(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, forum_id)
  );

  CREATE TABLE follows (
    follower_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    followed_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (follower_id, followed_id)
  );
  CREATE INDEX follows_followed ON follows(followed_id);

  CREATE TABLE ignores (
    member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    ignored_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, ignored_id)
  );

  CREATE TABLE reputation_votes (
    post_id    INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    voter_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, voter_id)
  );

  CREATE TABLE reports (
    id           INTEGER PRIMARY KEY,
    reporter_id  INTEGER NOT NULL REFERENCES members(id),
    content_type TEXT NOT NULL CHECK (content_type IN ('post', 'thread')),
    content_id   INTEGER NOT NULL,
    category     TEXT NOT NULL,
    message      TEXT NOT NULL DEFAULT '',
    created_at   INTEGER NOT NULL
  );

  CREATE TABLE conversations (
    id         INTEGER PRIMARY KEY,
    title      TEXT NOT NULL,
    starter_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE conversation_members (
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    last_read_at    INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (conversation_id, member_id)
  );
  CREATE INDEX conversation_members_member ON conversation_members(member_id);

  CREATE TABLE messages (
    id              INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    author_id       INTEGER NOT NULL REFERENCES members(id),
    body            TEXT NOT NULL,
    created_at      INTEGER NOT NULL
  );
  CREATE INDEX messages_conversation ON messages(conversation_id, created_at, id);

  -- kind: rep, mention, tag, quote, watchthread, pm.
  CREATE TABLE notifications (
    id              INTEGER PRIMARY KEY,
    member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind            TEXT NOT NULL,
    actor_id        INTEGER REFERENCES members(id),
    thread_id       INTEGER REFERENCES threads(id) ON DELETE CASCADE,
    post_id         INTEGER REFERENCES posts(id) ON DELETE CASCADE,
    conversation_id INTEGER REFERENCES conversations(id) ON DELETE CASCADE,
    created_at      INTEGER NOT NULL,
    read_at         INTEGER
  );
  CREATE INDEX notifications_member ON notifications(member_id, created_at DESC);

  -- Full-text index of posts with their thread's title, kept in step by triggers.
  -- The body is indexed as BBCode.
  CREATE VIRTUAL TABLE search_index USING fts5(
    title, body, thread_id UNINDEXED, tokenize = 'porter unicode61'
  );

  CREATE TRIGGER posts_search_insert AFTER INSERT ON posts BEGIN
    INSERT INTO search_index (rowid, title, body, thread_id)
      VALUES (new.id, (SELECT title FROM threads WHERE id = new.thread_id), new.body, new.thread_id);
  END;

  CREATE TRIGGER posts_search_update AFTER UPDATE OF body ON posts BEGIN
    UPDATE search_index SET body = new.body WHERE rowid = new.id;
  END;

  CREATE TRIGGER posts_search_delete AFTER DELETE ON posts BEGIN
    DELETE FROM search_index WHERE rowid = old.id;
  END;

  CREATE TRIGGER threads_search_title AFTER UPDATE OF title ON threads BEGIN
    UPDATE search_index SET title = new.title WHERE thread_id = new.id;
  END;
  `,
  `
  -- The title each private message was sent under, and read state by message id
  -- (a time in seconds cannot tell apart two messages of the same second).
  ALTER TABLE messages ADD COLUMN title TEXT NOT NULL DEFAULT '';
  ALTER TABLE conversation_members ADD COLUMN last_read_message_id INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX posts_created ON posts(created_at);
  CREATE INDEX reputation_votes_voter ON reputation_votes(voter_id, created_at);
  CREATE INDEX notifications_post ON notifications(post_id);
  `,
  `
  -- threads.is_visible and posts.is_visible: 1 shown, 0 held for moderation, 2 deleted.
  -- Where each member has read a thread up to: the last post of the last page
  -- served to them, by its place in reading order (time, then id).
  CREATE TABLE thread_reads (
    member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    thread_id       INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
    post_created_at INTEGER NOT NULL,
    post_id         INTEGER NOT NULL,
    read_at         INTEGER NOT NULL,
    PRIMARY KEY (member_id, thread_id)
  );
  CREATE INDEX thread_reads_thread ON thread_reads(thread_id);
  `,
  `
  -- How many badges a member has earned (shown on follow suggestions).
  ALTER TABLE members ADD COLUMN badges INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Data versions: counters in meta ("version:forums", "version:content") that
  -- go up with every change to what forum pages and feeds are made of, so the
  -- site can keep answers built from them until they change.
  CREATE TRIGGER forums_version_insert AFTER INSERT ON forums BEGIN
    INSERT INTO meta (key, value) VALUES ('version:forums', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER forums_version_update AFTER UPDATE ON forums BEGIN
    INSERT INTO meta (key, value) VALUES ('version:forums', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER forums_version_delete AFTER DELETE ON forums BEGIN
    INSERT INTO meta (key, value) VALUES ('version:forums', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER threads_version_insert AFTER INSERT ON threads BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER threads_version_update AFTER UPDATE ON threads BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER threads_version_delete AFTER DELETE ON threads BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER posts_version_insert AFTER INSERT ON posts BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER posts_version_delete AFTER DELETE ON posts BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER posts_version_update AFTER UPDATE OF thread_id, author_id, is_anonymous, body, is_visible, created_at ON posts BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER members_version_insert AFTER INSERT ON members BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER members_version_delete AFTER DELETE ON members BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER members_version_update AFTER UPDATE OF username, avatar_path ON members BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  -- Forum pages list a forum's threads stickies first, then by last activity.
  CREATE INDEX threads_forum_listed ON threads(forum_id, is_sticky DESC, updated_at DESC, id DESC);
  `,
  `
  -- Thread pages are made of reputation and attachments too ("version:content"),
  -- and each reader's watches go by "version:watches".
  CREATE TRIGGER posts_version_reputation AFTER UPDATE OF reputation ON posts BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER members_version_reputation AFTER UPDATE OF reputation ON members BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER reputation_votes_version_insert AFTER INSERT ON reputation_votes BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER reputation_votes_version_update AFTER UPDATE ON reputation_votes BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER reputation_votes_version_delete AFTER DELETE ON reputation_votes BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER attachments_version_insert AFTER INSERT ON attachments BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER attachments_version_update AFTER UPDATE ON attachments BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER attachments_version_delete AFTER DELETE ON attachments BEGIN
    INSERT INTO meta (key, value) VALUES ('version:content', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER watched_threads_version_insert AFTER INSERT ON watched_threads BEGIN
    INSERT INTO meta (key, value) VALUES ('version:watches', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER watched_threads_version_update AFTER UPDATE ON watched_threads BEGIN
    INSERT INTO meta (key, value) VALUES ('version:watches', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER watched_threads_version_delete AFTER DELETE ON watched_threads BEGIN
    INSERT INTO meta (key, value) VALUES ('version:watches', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER watched_forums_version_insert AFTER INSERT ON watched_forums BEGIN
    INSERT INTO meta (key, value) VALUES ('version:watches', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER watched_forums_version_update AFTER UPDATE ON watched_forums BEGIN
    INSERT INTO meta (key, value) VALUES ('version:watches', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER watched_forums_version_delete AFTER DELETE ON watched_forums BEGIN
    INSERT INTO meta (key, value) VALUES ('version:watches', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  `,
  `
  -- "version:sessions": what a session answer is made of besides watches: the
  -- sessions themselves, the member's name, group and push options, the
  -- groups, and ignore lists. Kept session answers go by it.
  CREATE TRIGGER sessions_version_insert AFTER INSERT ON sessions BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER sessions_version_update AFTER UPDATE ON sessions BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER sessions_version_delete AFTER DELETE ON sessions BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER members_sessions_version_update
    AFTER UPDATE OF username, usergroup_id, push_options ON members BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER members_sessions_version_delete AFTER DELETE ON members BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER usergroups_sessions_version_update AFTER UPDATE ON usergroups BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER usergroups_sessions_version_delete AFTER DELETE ON usergroups BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER ignores_version_insert AFTER INSERT ON ignores BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER ignores_version_update AFTER UPDATE ON ignores BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  CREATE TRIGGER ignores_version_delete AFTER DELETE ON ignores BEGIN
    INSERT INTO meta (key, value) VALUES ('version:sessions', 1)
      ON CONFLICT (key) DO UPDATE SET value = value + 1;
  END;
  `,
  scopedVersionsAndTallies(),
];


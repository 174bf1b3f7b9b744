/**
 * The forum's schema, as a list of migrations. `PRAGMA user_version` holds the
 * number of migrations applied; add new ones at the end, never edit one that a
 * database file may already hold.
 *
 * Times are Unix seconds. Flags are 0/1 integers.
 */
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
];

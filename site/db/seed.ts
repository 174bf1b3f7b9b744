/**
 * The demo community. Everything but the password hashes comes from a fixed
 * seed, so two seeds with the same clock write the same rows. Dates are laid
 * out backwards from `now`, so the community always looks recently active.
 */
import { hashPassword } from '../auth/passwords';
import { DEMO_USERNAMES } from '../config';
import { avatarGif, avatarPng, AVATAR_COLOURS } from '../pictures/avatar';
import { avatarPath } from '../store/members';
import type { SiteDatabase } from './open';
import { createRandom, type Random } from './random';
import {
  FORUM_TREE,
  MEMBERS,
  QUOTE_MARK,
  THREADS,
  USERGROUPS,
  type SeedForum,
  type SeedPost,
} from './seedData';

export const SEED = 20260214;

const FIRST_THREAD_ID = 2001;
const FIRST_POST_ID = 40001;
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface SeedOptions {
  /** Password of the demo members; the only members who get a password hash. */
  demoPassword: string;
  /** The clock in milliseconds that the dates count back from. */
  now: number;
}

/**
 * The demo members' hashes, one per member (each with its own salt). Kept per
 * password for the life of the process, so a test file that seeds several
 * databases pays for the slow hashing once.
 */
const demoHashes = new Map<string, Promise<Map<string, string>>>();

function hashesFor(password: string): Promise<Map<string, string>> {
  let hashes = demoHashes.get(password);
  if (!hashes) {
    // The hashes run side by side on the thread pool.
    hashes = Promise.all(
      DEMO_USERNAMES.map(
        async (name) => [name.toLowerCase(), await hashPassword(password)] as const,
      ),
    ).then((pairs) => new Map(pairs));
    hashes.catch(() => demoHashes.delete(password));
    demoHashes.set(password, hashes);
  }
  return hashes;
}

export async function seedDatabase(db: SiteDatabase, options: SeedOptions): Promise<void> {
  const hashes = await hashesFor(options.demoPassword);
  const now = Math.floor(options.now / 1000);
  const random = createRandom(SEED);
  db.transaction(() => {
    seedMembers(db, random, now, hashes);
    seedForums(db, FORUM_TREE, null);
    seedThreads(db, random, now);
    seedReputation(db, random, now);
    seedRelations(db, now);
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?), ('seed', ?)`).run(
      String(now),
      String(SEED),
    );
  })();
}

function seedMembers(
  db: SiteDatabase,
  random: Random,
  now: number,
  hashes: Map<string, string>,
): void {
  const insertGroup = db.prepare(
    `INSERT INTO usergroups (id, title, visitortype) VALUES (?, ?, ?)`,
  );
  for (const group of USERGROUPS) insertGroup.run(group.id, group.title, group.visitortype);

  const insertMember = db.prepare(`
    INSERT INTO members (id, username, email, password_hash, usergroup_id, avatar_path,
                         reputation, joined_at, last_active_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertPicture = db.prepare(
    `INSERT INTO pictures (path, mime, data, created_at) VALUES (?, ?, ?, ?)`,
  );
  MEMBERS.forEach((member, index) => {
    const id = index + 1;
    const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
    const path = avatarPath(id, member.gif ? 'gif' : 'png');
    const picture = member.gif
      ? avatarGif(member.username, colour, AVATAR_COLOURS[(index + 3) % AVATAR_COLOURS.length])
      : avatarPng(member.username, colour);
    const joined = now - random.int(30 * DAY, 4 * 365 * DAY);
    insertPicture.run(path, member.gif ? 'image/gif' : 'image/png', picture, joined);
    insertMember.run(
      id,
      member.username,
      `${member.username.toLowerCase()}@example.com`,
      hashes.get(member.username.toLowerCase()) ?? null,
      member.usergroup,
      path,
      random.int(0, 24),
      joined,
      now - random.int(0, 7 * DAY),
    );
  });
  for (const name of DEMO_USERNAMES) {
    if (!MEMBERS.some((m) => m.username === name))
      throw new Error(`demo member ${name} is missing`);
  }
}

function seedForums(db: SiteDatabase, forums: SeedForum[], parentId: number | null): void {
  const insert = db.prepare(`
    INSERT INTO forums (id, parent_id, title, description, display_order,
                        is_private, no_threads, anonymous_posting)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  forums.forEach((forum, index) => {
    insert.run(
      forum.id,
      parentId,
      forum.title,
      forum.description ?? '',
      (index + 1) * 10,
      forum.isPrivate ? 1 : 0,
      forum.noThreads ? 1 : 0,
      forum.anonymousPosting ? 1 : 0,
    );
    if (forum.children) seedForums(db, forum.children, forum.id);
  });
}

function postText(post: SeedPost): string {
  return typeof post === 'string' ? post : post.text;
}

function seedThreads(db: SiteDatabase, random: Random, now: number): void {
  const insertThread = db.prepare(`
    INSERT INTO threads (id, forum_id, title, author_id, is_anonymous, is_sticky,
                         created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertPost = db.prepare(`
    INSERT INTO posts (id, thread_id, author_id, is_anonymous, body, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const finishThread = db.prepare(`
    UPDATE threads SET first_post_id = ?, last_post_id = ?, reply_count = ?, updated_at = ?,
                       view_count = ?
     WHERE id = ?`);

  let postId = FIRST_POST_ID;
  THREADS.forEach((thread, index) => {
    const threadId = FIRST_THREAD_ID + index;
    const starterId = thread.starter + 1;
    let time = now - random.int(2 * HOUR, 30 * DAY);
    insertThread.run(
      threadId,
      thread.forumId,
      thread.title,
      starterId,
      thread.anonymous ? 1 : 0,
      thread.sticky ? 1 : 0,
      time,
      time,
    );
    const firstPostId = postId;
    let previous = { id: 0, authorId: 0, text: '' };
    thread.posts.forEach((post, postIndex) => {
      let authorId = starterId;
      if (postIndex > 0) {
        time = Math.min(now - MINUTE, time + random.int(5 * MINUTE, 20 * HOUR));
        authorId =
          typeof post === 'string'
            ? random.pick(MEMBERS.map((_, i) => i + 1).filter((id) => id !== previous.authorId))
            : post.by + 1;
      }
      const own = postText(post);
      const quoted = `[QUOTE=${MEMBERS[previous.authorId - 1]?.username ?? ''};${previous.id}]${previous.text}[/QUOTE]`;
      const body = own.replace(QUOTE_MARK, quoted);
      const anonymous = postIndex === 0 && thread.anonymous ? 1 : 0;
      insertPost.run(postId, threadId, authorId, anonymous, body, time);
      // What a later reply quotes: this post's own words, not the quote inside it.
      previous = { id: postId, authorId, text: own.replace(QUOTE_MARK, '').trim() };
      postId += 1;
    });
    finishThread.run(
      firstPostId,
      postId - 1,
      thread.posts.length - 1,
      time,
      random.int(20, 900),
      threadId,
    );
  });
}

function seedReputation(db: SiteDatabase, random: Random, now: number): void {
  const posts = db.prepare(`SELECT id, author_id AS authorId FROM posts ORDER BY id`).all() as {
    id: number;
    authorId: number;
  }[];
  const vote = db.prepare(
    `INSERT INTO reputation_votes (post_id, voter_id, created_at) VALUES (?, ?, ?)`,
  );
  const memberIds = MEMBERS.map((_, i) => i + 1);
  for (const post of posts) {
    if (!random.chance(0.5)) continue;
    const voters = random.sample(
      memberIds.filter((id) => id !== post.authorId),
      random.int(1, 4),
    );
    for (const voter of voters) vote.run(post.id, voter, now - random.int(MINUTE, 2 * DAY));
  }
  db.exec(`
    UPDATE posts SET reputation = (SELECT COUNT(*) FROM reputation_votes v WHERE v.post_id = posts.id);
    UPDATE members SET post_count = (SELECT COUNT(*) FROM posts p WHERE p.author_id = members.id);
  `);
}

/** Watches, follows, an ignored member, a conversation and a notification for the demo logins. */
function seedRelations(db: SiteDatabase, now: number): void {
  const [demo, demo2] = [1, 2];
  const threadIn = (forumId: number) =>
    (
      db.prepare(`SELECT id FROM threads WHERE forum_id = ? ORDER BY id LIMIT 1`).get(forumId) as {
        id: number;
      }
    ).id;
  const watchThread = db.prepare(
    `INSERT INTO watched_threads (member_id, thread_id, created_at) VALUES (?, ?, ?)`,
  );
  const watchForum = db.prepare(
    `INSERT INTO watched_forums (member_id, forum_id, created_at) VALUES (?, ?, ?)`,
  );
  const follow = db.prepare(
    `INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)`,
  );
  const ignore = db.prepare(
    `INSERT INTO ignores (member_id, ignored_id, created_at) VALUES (?, ?, ?)`,
  );

  for (const forumId of [1400, 111]) watchThread.run(demo, threadIn(forumId), now - DAY);
  watchThread.run(demo2, threadIn(221), now - DAY);
  for (const forumId of [1400, 111, 221]) watchForum.run(demo, forumId, now - 2 * DAY);
  watchForum.run(demo2, 430, now - 2 * DAY);
  for (const followed of [5, 6, 10]) follow.run(demo, followed, now - 3 * DAY);
  follow.run(demo2, demo, now - 3 * DAY);
  const loud = MEMBERS.findIndex((m) => m.username === 'loud_larry') + 1;
  ignore.run(demo, loud, now - 5 * DAY);

  const conversation = db
    .prepare(
      `INSERT INTO conversations (title, starter_id, created_at, updated_at) VALUES (?, ?, ?, ?)`,
    )
    .run('Revision group on Thursday?', demo2, now - 6 * HOUR, now - 5 * HOUR).lastInsertRowid;
  const member = db.prepare(
    `INSERT INTO conversation_members (conversation_id, member_id, last_read_at) VALUES (?, ?, ?)`,
  );
  member.run(conversation, demo2, now - 5 * HOUR);
  member.run(conversation, demo, 0);
  const message = db.prepare(
    `INSERT INTO messages (conversation_id, author_id, body, created_at) VALUES (?, ?, ?, ?)`,
  );
  message.run(
    conversation,
    demo2,
    'Are you coming to the library revision group on Thursday?',
    now - 6 * HOUR,
  );
  message.run(conversation, demo2, "I'll bring the [b]past papers[/b].", now - 5 * HOUR);

  // A demo login whose post a seeded reply quotes hears of it.
  const quoting = db.prepare(
    `SELECT id, thread_id AS threadId, author_id AS authorId FROM posts
      WHERE body LIKE ? ORDER BY id LIMIT 1`,
  );
  const notify = db.prepare(
    `INSERT INTO notifications (member_id, kind, actor_id, thread_id, post_id, created_at)
     VALUES (?, 'quote', ?, ?, ?, ?)`,
  );
  for (const [memberId, name] of [
    [demo, MEMBERS[demo - 1].username],
    [demo2, MEMBERS[demo2 - 1].username],
  ] as const) {
    const post = quoting.get(`[QUOTE=${name};%`) as
      { id: number; threadId: number; authorId: number } | undefined;
    if (post) notify.run(memberId, post.authorId, post.threadId, post.id, now - 2 * HOUR);
  }
}

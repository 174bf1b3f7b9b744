/**
 * The demo community, written into a fresh database. Everything but the
 * password hashes comes from a fixed seed (see seedPlan.ts), so two seeds with
 * the same clock write the same rows. Dates count back from `now`, so the
 * community always looks recently active.
 */
import { hashPassword } from '../auth/passwords';
import { DEMO_USERNAMES } from '../config';
import type { SiteDatabase } from './open';
import { USERGROUPS } from './seedData';
import { communityPlan, SEED } from './seedPlan';

export { SEED, HEAVY_THREAD_ID, CHECK_IN_THREAD_ID, FIRST_THREAD_ID } from './seedPlan';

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

/**
 * Returns the hashes keyed by lower-cased username. The map keeps the promise rather than its
 * result, so calls that overlap share one round of hashing.
 */
function hashesFor(password: string): Promise<Map<string, string>> {
  let hashes = demoHashes.get(password);
  if (!hashes) {
    // The hashes run side by side on the thread pool.
    hashes = Promise.all(
      DEMO_USERNAMES.map(
        async (name) => [name.toLowerCase(), await hashPassword(password)] as const,
      ),
    ).then((pairs) => new Map(pairs));
    // A failed attempt is forgotten, so the next call hashes again instead of getting the old
    // error. The caller still sees the failure, because the promise returned below is the original
    // one.
    hashes.catch(() => demoHashes.delete(password));
    demoHashes.set(password, hashes);
  }
  return hashes;
}

/**
 * Fills an empty database from the community plan. The slow hashing is awaited first because the
 * transaction body is synchronous and cannot wait. Ids come from the plan rather than from the
 * database, which lets rows refer to each other before both are written.
 */
export async function seedDatabase(db: SiteDatabase, options: SeedOptions): Promise<void> {
  const hashes = await hashesFor(options.demoPassword);
  // Dates are stored in whole seconds, and the ages in the plan are in seconds too: an age of 3600
  // means an hour before now.
  const now = Math.floor(options.now / 1000);
  const plan = communityPlan();
  const at = (age: number) => now - age;

  // The names must match exactly, capitals included. Without this check a renamed demo member
  // would be seeded with a null hash, and the missing login would go unnoticed until someone tried
  // it.
  for (const name of DEMO_USERNAMES) {
    if (!plan.members.some((m) => m.username === name))
      throw new Error(`demo member ${name} is missing`);
  }

  // One transaction makes the seed all or nothing: an error in any insert rolls back the rest. It
  // also spares the cost of a commit per row.
  db.transaction(() => {
    const insertGroup = db.prepare(
      `INSERT INTO usergroups (id, title, visitortype) VALUES (?, ?, ?)`,
    );
    for (const group of USERGROUPS) insertGroup.run(group.id, group.title, group.visitortype);

    const insertPicture = db.prepare(
      `INSERT INTO pictures (path, mime, data, created_at) VALUES (?, ?, ?, ?)`,
    );
    const insertMember = db.prepare(`
      INSERT INTO members (id, username, email, password_hash, usergroup_id, avatar_path,
                           reputation, post_count, badges, joined_at, last_active_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const m of plan.members) {
      // The picture goes in before the member whose avatar_path names it.
      insertPicture.run(m.avatarPath, m.avatarMime, m.avatar, at(m.joinedAge));
      insertMember.run(
        m.id,
        m.username,
        `${m.username.toLowerCase()}@example.com`,
        hashes.get(m.username.toLowerCase()) ?? null,
        m.usergroup,
        m.avatarPath,
        m.reputation,
        m.postCount,
        m.badges,
        at(m.joinedAge),
        at(m.lastActiveAge),
      );
    }
    for (const picture of plan.pictures)
      insertPicture.run(picture.path, picture.mime, picture.data, now);

    const insertForum = db.prepare(`
      INSERT INTO forums (id, parent_id, title, description, display_order,
                          is_private, no_threads, anonymous_posting)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const f of plan.forums) {
      // The flags are stored as the plan gives them, so it must supply 0 or 1, the values that
      // queries compare with.
      insertForum.run(
        f.id,
        f.parentId,
        f.title,
        f.description,
        f.order,
        f.isPrivate,
        f.noThreads,
        f.anonymousPosting,
      );
    }

    const insertThread = db.prepare(`
      INSERT INTO threads (id, forum_id, title, author_id, is_anonymous, first_post_id, last_post_id,
                           reply_count, view_count, is_visible, is_sticky, is_open, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertPost = db.prepare(`
      INSERT INTO posts (id, thread_id, author_id, is_anonymous, body, reputation, is_visible, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const votesOf = new Map<number, number>();
    // A post's reputation is the number of its votes, so the tally has to be ready before the
    // posts are inserted. Three votes for a post give 3, and a post without votes gets 0.
    for (const vote of plan.votes) votesOf.set(vote.postId, (votesOf.get(vote.postId) ?? 0) + 1);
    for (const t of plan.threads) {
      // Counters follow what readers see: held and deleted replies are not counted.
      const shown = t.posts.filter((p) => p.visible === 1);
      // Relies on the posts being in order, oldest first, and on there being at least one. With
      // posts 10, 11 and 12 and the last one held, 11 becomes the last post and the reply count is
      // 1. If none is visible, the opener stands in and the count is kept at 0 instead of -1.
      const last = shown[shown.length - 1] ?? t.posts[0];
      insertThread.run(
        t.id,
        t.forumId,
        t.title,
        t.authorId,
        t.anonymous,
        t.posts[0].id,
        last.id,
        Math.max(0, shown.length - 1),
        t.views,
        t.visible,
        t.sticky,
        t.open,
        at(t.posts[0].age),
        at(last.age),
      );
      // Held and deleted posts are stored as well, with their visibility; they are just left out
      // of the counters above.
      for (const p of t.posts) {
        insertPost.run(
          p.id,
          p.threadId,
          p.authorId,
          p.anonymous,
          p.body,
          votesOf.get(p.id) ?? 0,
          p.visible,
          at(p.age),
        );
      }
    }

    const insertAttachment = db.prepare(`
      INSERT INTO attachments (id, member_id, post_id, filename, extension, mime, size, data, dateline)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const a of plan.attachments) {
      insertAttachment.run(
        a.id,
        a.memberId,
        a.postId,
        a.filename,
        a.extension,
        a.mime,
        a.data.length,
        a.data,
        at(a.age),
      );
    }

    const insertVote = db.prepare(
      `INSERT INTO reputation_votes (post_id, voter_id, created_at) VALUES (?, ?, ?)`,
    );
    for (const v of plan.votes) insertVote.run(v.postId, v.voterId, at(v.age));

    // OR IGNORE skips a row that breaks a uniqueness rule, so the earlier row keeps its date.
    // Follows are treated the same way, whereas a clash in watched_forums or ignores throws and
    // undoes the whole seed.
    const watchThread = db.prepare(
      `INSERT OR IGNORE INTO watched_threads (member_id, thread_id, created_at) VALUES (?, ?, ?)`,
    );
    for (const w of plan.watchedThreads) watchThread.run(w.memberId, w.threadId, at(w.age));
    const watchForum = db.prepare(
      `INSERT INTO watched_forums (member_id, forum_id, created_at) VALUES (?, ?, ?)`,
    );
    for (const w of plan.watchedForums) watchForum.run(w.memberId, w.forumId, at(w.age));
    const follow = db.prepare(
      `INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)`,
    );
    for (const f of plan.follows) follow.run(f.followerId, f.followedId, at(f.age));
    const ignore = db.prepare(
      `INSERT INTO ignores (member_id, ignored_id, created_at) VALUES (?, ?, ?)`,
    );
    for (const i of plan.ignores) ignore.run(i.memberId, i.ignoredId, at(i.age));

    const read = db.prepare(`
      INSERT INTO thread_reads (member_id, thread_id, post_created_at, post_id, read_at)
      VALUES (?, ?, ?, ?, ?)`);
    // A read position is the date and id of the last post read. The age of that post must match
    // the post itself, or finding later posts by date goes wrong.
    for (const r of plan.reads)
      read.run(r.memberId, r.threadId, at(r.postAge), r.postId, at(r.age));

    const insertConversation = db.prepare(
      `INSERT INTO conversations (id, title, starter_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
    );
    const insertParticipant = db.prepare(`
      INSERT INTO conversation_members (conversation_id, member_id, last_read_at, last_read_message_id)
      VALUES (?, ?, ?, ?)`);
    const insertMessage = db.prepare(`
      INSERT INTO messages (id, conversation_id, author_id, title, body, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const c of plan.conversations) {
      // Messages must be in order, oldest first, and at least one is required, since the
      // conversation takes its start and update dates from the two ends.
      const first = c.messages[0];
      const latest = c.messages[c.messages.length - 1];
      insertConversation.run(c.id, c.title, c.starterId, at(first.age), at(latest.age));
      for (const m of c.messages)
        insertMessage.run(m.id, c.id, m.authorId, m.title, m.body, at(m.age));
      for (const member of c.members) {
        // The read date is the date of the message last read. An id that matches no message of the
        // conversation gives 0, meaning nothing read yet.
        const readMessage = c.messages.find((m) => m.id === member.lastReadMessageId);
        insertParticipant.run(
          c.id,
          member.id,
          readMessage ? at(readMessage.age) : 0,
          member.lastReadMessageId,
        );
      }
    }

    const notify = db.prepare(`
      INSERT INTO notifications (member_id, kind, actor_id, thread_id, post_id, created_at, read_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (const n of plan.notifications) {
      // A null read_at marks the notification as unread; a read one is stamped an hour after it
      // was created.
      notify.run(
        n.memberId,
        n.kind,
        n.actorId,
        n.threadId,
        n.postId,
        at(n.age),
        n.read ? at(n.age) + 3600 : null,
      );
    }

    // One statement writes both rows, and OR REPLACE overwrites entries that meta may already hold
    // under these keys.
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?), ('seed', ?)`).run(
      String(now),
      String(SEED),
    );
  })();
}

/**
 * The demo community as rows, before it meets a database or a clock: every
 * time is an age in seconds before "now". The plan comes from a fixed random
 * seed, so it is the same on every run, and it is made once per process.
 */
import { avatarGif, avatarPng, AVATAR_COLOURS } from '../pictures/avatar';
import { avatarPath } from '../store/members';
import { createRandom, type Random } from './random';
import { FORUM_TREE, MEMBERS, memberId, type SeedForum } from './seedData';
import { drawPicture, makePdf, type PictureKind } from './seedPictures';
import { checkInThread, composeThreads, revisionGuide, type Cast } from './seedText';
import { THREADS, type SeedAttachment, type SeedPostDetail, type SeedThread } from './seedThreads';

export const SEED = 20260214;

export const FIRST_THREAD_ID = 2001;
export const FIRST_POST_ID = 40001;
export const FIRST_ATTACHMENT_ID = 7001;

/** Everyday threads composed around the written ones. */
const COMPOSED_THREADS = 245;
/** Posts of the daily check-in thread: more than 15 pages of 10. */
const CHECK_IN_POSTS = 176;

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** No thread starts longer ago than this. */
const OLDEST = 56 * DAY;
/** Notifications are made for posts and votes this recent. */
const NOTIFIED = 14 * DAY;

/** The threads in id order: the welcome thread (2001), the guide (2002), the check-in (2003), ... */
export const HEAVY_THREAD_ID = FIRST_THREAD_ID + 1;
export const CHECK_IN_THREAD_ID = FIRST_THREAD_ID + 2;

export const DEMO_ID = memberId('demo');
export const DEMO2_ID = memberId('demo2');

export interface PlannedMember {
  id: number;
  username: string;
  usergroup: number;
  avatarPath: string;
  avatarMime: string;
  avatar: Buffer;
  reputation: number;
  badges: number;
  postCount: number;
  joinedAge: number;
  lastActiveAge: number;
}

export interface PlannedForum {
  id: number;
  parentId: number | null;
  title: string;
  description: string;
  order: number;
  isPrivate: number;
  noThreads: number;
  anonymousPosting: number;
}

export interface PlannedThread {
  id: number;
  key?: string;
  forumId: number;
  title: string;
  authorId: number;
  anonymous: number;
  sticky: number;
  open: number;
  visible: number;
  views: number;
  posts: PlannedPost[];
}

export interface PlannedPost {
  id: number;
  threadId: number;
  authorId: number;
  anonymous: number;
  visible: number;
  age: number;
  body: string;
  /** Filled while bodies are written: whose posts it quotes, whom it mentions or tags. */
  quotes: number[];
  mentions: number[];
  tags: number[];
}

export interface PlannedAttachment {
  id: number;
  memberId: number;
  postId: number;
  filename: string;
  extension: string;
  mime: string;
  data: Buffer;
  age: number;
}

export interface PlannedPicture {
  path: string;
  mime: string;
  data: Buffer;
}

export interface PlannedConversation {
  id: number;
  title: string;
  starterId: number;
  members: { id: number; lastReadMessageId: number }[];
  messages: { id: number; authorId: number; title: string; body: string; age: number }[];
}

export interface CommunityPlan {
  members: PlannedMember[];
  forums: PlannedForum[];
  threads: PlannedThread[];
  attachments: PlannedAttachment[];
  pictures: PlannedPicture[];
  votes: { postId: number; voterId: number; age: number }[];
  watchedThreads: { memberId: number; threadId: number; age: number }[];
  watchedForums: { memberId: number; forumId: number; age: number }[];
  follows: { followerId: number; followedId: number; age: number }[];
  ignores: { memberId: number; ignoredId: number; age: number }[];
  reads: { memberId: number; threadId: number; postId: number; postAge: number; age: number }[];
  conversations: PlannedConversation[];
  notifications: {
    memberId: number;
    kind: string;
    actorId: number;
    threadId: number;
    postId: number;
    age: number;
    read: boolean;
  }[];
}

let planned: CommunityPlan | undefined;

/** The community's rows; the first call builds them, later calls share them. */
export function communityPlan(): CommunityPlan {
  planned ??= buildPlan();
  return planned;
}

function buildPlan(): CommunityPlan {
  const random = createRandom(SEED);
  const drawing = createRandom(SEED + 1);
  const forums = planForums(FORUM_TREE, null);
  const forumById = new Map(forums.map((forum) => [forum.id, forum]));

  const cast: Cast = { names: [], weights: [] };
  for (const member of MEMBERS) {
    if (member.usergroup !== 2 || member.username.startsWith('demo')) continue;
    cast.names.push(member.username);
    cast.weights.push(member.activity ?? 2);
  }
  const regulars = [
    'Revision_Rhi',
    'ExamWarrior',
    'NightOwlNoor',
    'loud_larry',
    'a_level_alex',
    'GCSE_grace',
    'ChemChloe',
    'CoffeeAndCalculus',
    'SixthFormSam',
    'BioNerd22',
    'FurtherMathsFreya',
    'tea_and_toast',
    'demo',
    'demo2',
    'MedSchoolMaya',
    'QuadraticQueen',
  ];

  const [welcome, ...written] = THREADS;
  const sources: SeedThread[] = [
    welcome,
    revisionGuide(),
    checkInThread(random, regulars, CHECK_IN_POSTS),
    ...written,
    ...composeThreads(random, cast, COMPOSED_THREADS),
  ];

  const pictures: PlannedPicture[] = [];
  const attachments: PlannedAttachment[] = [];
  const threads: PlannedThread[] = [];
  const threadByKey = new Map<string, PlannedThread>();
  const attachmentsOf = new Map<number, number[]>();
  const details = new Map<number, { detail: SeedPostDetail; source: SeedThread }>();
  let postId = FIRST_POST_ID;

  // First pass: ids, authors and times, so that texts can name any thread or post.
  sources.forEach((source, index) => {
    const threadId = FIRST_THREAD_ID + index;
    const starterId = memberId(source.starter);
    const thread: PlannedThread = {
      id: threadId,
      key: source.key,
      forumId: source.forumId,
      title: source.title,
      authorId: starterId,
      anonymous: source.anonymous ? 1 : 0,
      sticky: source.sticky ? 1 : 0,
      open: source.closed ? 0 : 1,
      visible: source.visible ?? 1,
      views: source.views ?? 0,
      posts: [],
    };
    if (!forumById.has(thread.forumId)) throw new Error(`no seeded forum ${thread.forumId}`);
    const ages = postAges(random, source);
    let previousAuthor = starterId;
    source.posts.forEach((post, postIndex) => {
      const detail: SeedPostDetail = typeof post === 'string' ? { text: post } : { ...post };
      let authorId = starterId;
      if (postIndex > 0) {
        authorId = detail.by
          ? memberId(detail.by)
          : memberId(pickOther(random, cast, [previousAuthor, starterId]));
      }
      const planned: PlannedPost = {
        id: postId,
        threadId,
        authorId,
        anonymous: detail.anonymous || (postIndex === 0 && source.anonymous) ? 1 : 0,
        visible: detail.visible ?? 1,
        age: ages[postIndex],
        body: '',
        quotes: [],
        mentions: [],
        tags: [],
      };
      if (postIndex > 0 && !detail.attachments && !source.key && random.chance(0.018)) {
        detail.attachments = [composedPicture(random, thread.forumId, postId)];
        if (random.chance(0.5)) detail.text += '\n{attach:0}';
      }
      const ids: number[] = [];
      for (const attachment of detail.attachments ?? []) {
        const id = FIRST_ATTACHMENT_ID + attachments.length;
        attachments.push(plannedAttachment(id, attachment, planned, drawing));
        ids.push(id);
      }
      attachmentsOf.set(postId, ids);
      details.set(postId, { detail, source });
      thread.posts.push(planned);
      previousAuthor = authorId;
      postId += 1;
    });
    if (!source.views) {
      thread.views = source.posts.length * random.int(12, 60) + random.int(20, 300);
    }
    threads.push(thread);
    if (source.key) threadByKey.set(source.key, thread);
  });

  // Second pass: the texts, with quotes, links, mentions and pictures filled in.
  const usernames = new Map(MEMBERS.map((member, index) => [index + 1, member.username]));
  const nameOf = (post: PlannedPost) =>
    post.anonymous ? 'Anonymous' : (usernames.get(post.authorId) ?? '');
  const own = new Map<number, string>();
  for (const thread of threads) {
    let previous: PlannedPost | undefined;
    for (const post of thread.posts) {
      const { detail } = details.get(post.id)!;
      const quote = (target: PlannedPost | undefined, whole: boolean) => {
        if (!target) return '';
        if (target.authorId !== post.authorId) post.quotes.push(target.id);
        const words = whole ? target.body : own.get(target.id)!;
        return `[QUOTE=${nameOf(target)};${target.id}]${words}[/QUOTE]`;
      };
      const resolve = (text: string, quoting: boolean) =>
        text.replace(
          /\{(quoteall|quote(?::(\d+))?|attach:(\d+)|img:(\w+)(?::(\d+)x(\d+))?|user:(\w+)|tid:(\w+)|pid:(\w+):(\d+))\}/g,
          (
            mark,
            _all,
            quoteIndex,
            attachIndex,
            kind,
            width,
            height,
            user,
            tidKey,
            pidKey,
            pidIndex,
          ) => {
            if (mark === '{quote}') return quoting ? quote(previous, false) : '';
            if (mark === '{quoteall}') return quoting ? quote(previous, true) : '';
            if (quoteIndex !== undefined)
              return quoting ? quote(thread.posts[Number(quoteIndex)], false) : '';
            if (attachIndex !== undefined) {
              const id = attachmentsOf.get(post.id)?.[Number(attachIndex)];
              if (id === undefined)
                throw new Error(`post ${post.id} has no attachment ${attachIndex}`);
              return `[attach]${id}[/attach]`;
            }
            if (kind !== undefined) {
              const path = `/pictures/seed-${pictures.length + 1}.png`;
              const size = { width: Number(width ?? 480), height: Number(height ?? 360) };
              pictures.push({
                path,
                mime: 'image/png',
                data: drawPicture(kind as PictureKind, drawing, size).data,
              });
              return `[img]${path}[/img]`;
            }
            if (user !== undefined) {
              const id = memberId(user);
              if (quoting) post.mentions.push(id);
              return `[user=${id}]${user}[/user]`;
            }
            if (tidKey !== undefined) return String(threadByKey.get(tidKey)?.id ?? '');
            if (pidKey !== undefined)
              return String(threadByKey.get(pidKey)?.posts[Number(pidIndex)]?.id ?? '');
            return mark;
          },
        );
      post.body = resolve(detail.text, true);
      // What a reply quotes: the words, without the quotes and attachments of the post.
      own.set(
        post.id,
        resolve(detail.text, false)
          .replace(/\[attach\]\d+\[\/attach\]/g, '')
          .trim(),
      );
      for (const match of (own.get(post.id) ?? '').matchAll(/(?:^|\s)@([A-Za-z0-9_]+)/g)) {
        const id = MEMBERS.findIndex(
          (member) => member.username.toLowerCase() === match[1].toLowerCase(),
        );
        if (id >= 0) post.tags.push(id + 1);
      }
      if (post.visible === 1) previous = post;
    }
  }

  const members = planMembers(random, threads);
  const votes = planVotes(random, threads, forumById);
  finishMembers(random, members, threads, votes);
  const social = planSocial(random, threads, threadByKey, forumById);
  const reads = planReads(threadByKey);
  const conversations = planConversations();
  const notifications = planNotifications(threads, votes, social.watchedThreads, forumById);

  return {
    members,
    forums,
    threads,
    attachments,
    pictures,
    votes,
    ...social,
    reads,
    conversations,
    notifications,
  };
}

function planForums(forums: SeedForum[], parentId: number | null): PlannedForum[] {
  return forums.flatMap((forum, index) => [
    {
      id: forum.id,
      parentId,
      title: forum.title,
      description: forum.description ?? '',
      order: (index + 1) * 10,
      isPrivate: forum.isPrivate ? 1 : 0,
      noThreads: forum.noThreads ? 1 : 0,
      anonymousPosting: forum.anonymousPosting ? 1 : 0,
    },
    ...planForums(forum.children ?? [], forum.id),
  ]);
}

function pickOther(random: Random, cast: Cast, not: number[]): string {
  for (let attempt = 0; attempt < 20; attempt++) {
    const name = random.pick(cast.names);
    if (!not.includes(memberId(name))) return name;
  }
  return cast.names.find((name) => !not.includes(memberId(name)))!;
}

/**
 * Ages of a thread's posts, newest last: the last post `lastActive` hours ago
 * (or a recent-leaning random time), each earlier one a gap before the next.
 */
function postAges(random: Random, source: SeedThread): number[] {
  const roll = random.next();
  const last =
    source.lastActive !== undefined
      ? source.lastActive * HOUR
      : roll < 0.3
        ? random.int(10 * MINUTE, DAY)
        : roll < 0.55
          ? random.int(DAY, 3 * DAY)
          : random.int(3 * DAY, 45 * DAY);
  const pace = random.pick([0.4, 1.5, 4, 10]) * HOUR;
  const gaps = source.posts.map((post) => {
    const after = typeof post === 'string' ? undefined : post.after;
    if (after !== undefined) return after * HOUR;
    return Math.min(4 * DAY, Math.max(3 * MINUTE, -Math.log(1 - random.next()) * pace));
  });
  const ages = new Array<number>(source.posts.length);
  let age = Math.max(2 * MINUTE, Math.round(last));
  for (let i = source.posts.length - 1; i >= 0; i--) {
    ages[i] = age;
    age += Math.round(gaps[i]);
  }
  // Squeeze threads that would start too long ago into the weeks the community covers.
  const first = ages[0];
  if (first > OLDEST) {
    const lastAge = ages[ages.length - 1];
    const scale = (OLDEST - lastAge) / (first - lastAge);
    for (let i = 0; i < ages.length; i++)
      ages[i] = Math.round(lastAge + (ages[i] - lastAge) * scale);
  }
  for (let i = 1; i < ages.length; i++) ages[i] = Math.min(ages[i], ages[i - 1] - 1);
  return ages;
}

const PICTURES_OF_FORUM: [number[], PictureKind[]][] = [
  [
    [111, 112, 113, 151, 123],
    ['graph', 'notes'],
  ],
  [
    [121, 1211, 122, 124, 131, 132, 161, 162, 163, 164],
    ['notes', 'flashcards'],
  ],
  [[140], ['timetable', 'chart', 'desk', 'notes']],
  [
    [210, 211, 212, 213, 214, 220, 221, 222, 223, 224],
    ['campus', 'desk'],
  ],
  [[320, 330, 340], ['meal']],
];

function composedPicture(random: Random, forumId: number, postId: number): SeedAttachment {
  const kinds = PICTURES_OF_FORUM.find(([forums]) => forums.includes(forumId))?.[1] ?? [
    'desk',
    'campus',
  ];
  const kind = random.pick(kinds);
  const name = random.pick(['photo', 'IMG', 'screenshot', kind]);
  return { picture: kind, filename: `${name}-${postId % 10000}.png`, width: 280, height: 210 };
}

const FILE_TYPES = { pdf: 'application/pdf', txt: 'text/plain', csv: 'text/csv' } as const;

function plannedAttachment(
  id: number,
  attachment: SeedAttachment,
  post: PlannedPost,
  drawing: Random,
): PlannedAttachment {
  const extension = attachment.filename.includes('.') ? attachment.filename.split('.').pop()! : '';
  const base = {
    id,
    memberId: post.authorId,
    postId: post.id,
    filename: attachment.filename,
    extension,
    age: post.age,
  };
  if ('picture' in attachment) {
    const picture = drawPicture(attachment.picture, drawing, {
      width: attachment.width ?? 480,
      height: attachment.height ?? 360,
    });
    return { ...base, mime: picture.mime, data: picture.data };
  }
  const data =
    attachment.file === 'pdf'
      ? makePdf(attachment.filename.replace(/\.pdf$/, ''), attachment.text)
      : Buffer.from(attachment.text, 'utf8');
  return { ...base, mime: FILE_TYPES[attachment.file], data };
}

function planMembers(random: Random, threads: PlannedThread[]): PlannedMember[] {
  const lastPost = new Map<number, number>();
  for (const thread of threads) {
    for (const post of thread.posts) {
      lastPost.set(post.authorId, Math.min(lastPost.get(post.authorId) ?? Infinity, post.age));
    }
  }
  return MEMBERS.map((member, index) => {
    const id = index + 1;
    const colour = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
    const gif = member.gif === true;
    return {
      id,
      username: member.username,
      usergroup: member.usergroup,
      avatarPath: avatarPath(id, gif ? 'gif' : 'png'),
      avatarMime: gif ? 'image/gif' : 'image/png',
      avatar: gif
        ? avatarGif(member.username, colour, AVATAR_COLOURS[(index + 3) % AVATAR_COLOURS.length])
        : avatarPng(member.username, colour),
      reputation: 0,
      badges: 0,
      postCount: 0,
      joinedAge: OLDEST + random.int(30 * DAY, 4 * 365 * DAY),
      lastActiveAge: Math.max(
        MINUTE,
        (lastPost.get(id) ?? random.int(DAY, 20 * DAY)) - random.int(0, HOUR),
      ),
    };
  });
}

/** Reputation votes: most posts a few, the guide's posts many; never one's own, never in private forums. */
function planVotes(random: Random, threads: PlannedThread[], forums: Map<number, PlannedForum>) {
  const votes: CommunityPlan['votes'] = [];
  const memberIds = MEMBERS.map((_, i) => i + 1);
  for (const thread of threads) {
    if (forums.get(thread.forumId)!.isPrivate || thread.visible !== 1) continue;
    const popular = thread.id === HEAVY_THREAD_ID;
    thread.posts.forEach((post, index) => {
      if (post.visible !== 1) return;
      // The guide's long first page is what everyone thanks.
      const count =
        popular && index < 10 ? random.int(6, 20) : random.chance(0.45) ? random.int(1, 4) : 0;
      const voters = random.sample(
        memberIds.filter((id) => id !== post.authorId),
        count,
      );
      for (const voterId of voters) {
        votes.push({
          postId: post.id,
          voterId,
          age: Math.max(30, Math.round(post.age * random.next())),
        });
      }
    });
  }
  return votes;
}

function finishMembers(
  random: Random,
  members: PlannedMember[],
  threads: PlannedThread[],
  votes: CommunityPlan['votes'],
) {
  const received = new Map<number, number>();
  const authorOf = new Map<number, number>();
  for (const thread of threads) {
    for (const post of thread.posts) {
      authorOf.set(post.id, post.authorId);
      if (post.visible === 1) members[post.authorId - 1].postCount += 1;
    }
  }
  for (const vote of votes) {
    const author = authorOf.get(vote.postId)!;
    received.set(author, (received.get(author) ?? 0) + 1);
  }
  for (const member of members) {
    const votesIn = received.get(member.id) ?? 0;
    // The app draws one lozenge per point on follow suggestions, so the numbers stay small.
    member.reputation = Math.min(24, Math.round(Math.sqrt(votesIn) * 1.6));
    member.badges = Math.min(15, Math.floor(member.postCount / 12) + random.int(0, 3));
  }
}

function planSocial(
  random: Random,
  threads: PlannedThread[],
  byKey: Map<string, PlannedThread>,
  forums: Map<number, PlannedForum>,
) {
  const watchedThreads: CommunityPlan['watchedThreads'] = [];
  const watchedForums: CommunityPlan['watchedForums'] = [];
  const follows: CommunityPlan['follows'] = [];
  const ignores: CommunityPlan['ignores'] = [];
  const key = (name: string) => byKey.get(name)!;
  const watch = (memberIdValue: number, thread: PlannedThread) =>
    watchedThreads.push({
      memberId: memberIdValue,
      threadId: thread.id,
      age: thread.posts[0].age - HOUR,
    });

  for (const name of ['checkin', 'heavy']) watch(DEMO_ID, key(name));
  for (const name of ['appbug', 'mocks', 'checkin', 'gapyear']) watch(DEMO2_ID, key(name));
  for (const forumId of [1400, 111, 221]) {
    watchedForums.push({ memberId: DEMO_ID, forumId, age: 20 * DAY });
  }
  watchedForums.push({ memberId: DEMO2_ID, forumId: 430, age: 15 * DAY });

  const publicThreads = threads.filter((t) => t.visible === 1 && !forums.get(t.forumId)!.isPrivate);
  for (let id = 3; id <= MEMBERS.length; id++) {
    const own = publicThreads.filter((t) => t.authorId === id).slice(0, 3);
    for (const thread of own) watch(id, thread);
    for (const thread of random.sample(publicThreads, random.int(0, 3))) {
      if (!own.includes(thread)) watch(id, thread);
    }
  }

  const follow = (followerId: number, followedId: number, age: number) =>
    follows.push({ followerId, followedId, age });
  for (const name of [
    'QuadraticQueen',
    'BioNerd22',
    'physics_phil',
    'LibraryGhost',
    'Revision_Rhi',
    'ExamWarrior',
  ]) {
    follow(DEMO_ID, memberId(name), random.int(3 * DAY, 40 * DAY));
  }
  for (const name of ['demo', 'MedSchoolMaya', 'NightOwlNoor'])
    follow(DEMO2_ID, memberId(name), random.int(3 * DAY, 30 * DAY));
  const weights = MEMBERS.map((member) => member.activity ?? 2);
  for (let id = 3; id <= MEMBERS.length; id++) {
    const chosen = new Set<number>();
    const count = random.int(0, 6);
    for (let n = 0; n < count * 3 && chosen.size < count; n++) {
      const candidate = random.int(1, MEMBERS.length);
      if (candidate !== id && random.next() * 5 < weights[candidate - 1]) chosen.add(candidate);
    }
    if (random.chance(0.3)) chosen.add(DEMO_ID);
    for (const followed of chosen) follow(id, followed, random.int(DAY, 60 * DAY));
  }

  const ignore = (who: string, whom: string, age: number) =>
    ignores.push({ memberId: memberId(who), ignoredId: memberId(whom), age });
  ignore('demo', 'loud_larry', 5 * DAY);
  ignore('demo2', 'cardiff_cal', 9 * DAY);
  ignore('ExamWarrior', 'loud_larry', 12 * DAY);
  ignore('quiet_quinn', 'loud_larry', 30 * DAY);
  ignore('NightOwlNoor', 'sleepy_sol', 2 * DAY);
  return { watchedThreads, watchedForums, follows, ignores };
}

/** Where the demo logins stopped reading: a "gotolast" lands them on the next post. */
function planReads(byKey: Map<string, PlannedThread>): CommunityPlan['reads'] {
  const reads: CommunityPlan['reads'] = [];
  const read = (memberIdValue: number, key: string, index: number) => {
    const thread = byKey.get(key)!;
    const shown = thread.posts.filter((post) => post.visible === 1);
    const post = index < 0 ? shown[shown.length + index] : shown[index];
    reads.push({
      memberId: memberIdValue,
      threadId: thread.id,
      postId: post.id,
      postAge: post.age,
      age: Math.max(MINUTE, post.age - 10 * MINUTE),
    });
  };
  read(DEMO_ID, 'checkin', 64);
  read(DEMO_ID, 'heavy', 7);
  read(DEMO_ID, 'gapyear', 3);
  read(DEMO_ID, 'timetable', 4);
  read(DEMO_ID, 'darkmode', -1);
  read(DEMO_ID, 'welcome', -1);
  read(DEMO_ID, 'mocks', 2);
  read(DEMO2_ID, 'checkin', 121);
  read(DEMO2_ID, 'mocks', 3);
  read(DEMO2_ID, 'appbug', -1);
  return reads;
}

/** Private messages of the demo logins: two-person talks, a group, a long one, an ignored sender. */
function planConversations(): PlannedConversation[] {
  const conversations: PlannedConversation[] = [];
  let messageId = 1;
  const talk = (
    title: string,
    people: string[],
    lines: [string, string, number][],
    /** How many of the last messages each demo login has not read. */
    unread: Record<string, number> = {},
  ) => {
    const messages = lines.map(([by, body, hours], index) => ({
      id: messageId++,
      authorId: memberId(by),
      title: index === 0 ? title : `Re: ${title}`,
      body,
      age: Math.round(hours * HOUR),
    }));
    conversations.push({
      id: conversations.length + 1,
      title,
      starterId: memberId(lines[0][0]),
      members: people.map((name) => {
        const id = memberId(name);
        const left = unread[name] ?? 0;
        const readUpTo = messages[messages.length - 1 - left]?.id ?? 0;
        return { id, lastReadMessageId: left >= messages.length ? 0 : readUpTo };
      }),
      messages,
    });
  };
  talk(
    'Revision group on Thursday?',
    ['demo2', 'demo'],
    [
      ['demo2', 'Are you coming to the library revision group on Thursday?', 6],
      ['demo2', "I'll bring the [b]past papers[/b].", 5],
    ],
    { demo: 2 },
  );
  talk(
    'Chemistry study group',
    ['ChemChloe', 'demo', 'demo2', 'lab_coat_leo'],
    [
      [
        'ChemChloe',
        'Hi all! Made this group so we can share chemistry notes before the mocks :)',
        70,
      ],
      [
        'lab_coat_leo',
        'Great idea. I have organic mechanisms flashcards, will send photos later.',
        69,
      ],
      ['demo', 'Yes please! I am weakest on electrode potentials.', 50],
      ['demo2', 'Same. Shall we do a call on Sunday?', 49],
      ['ChemChloe', 'Sunday 4pm works for me.', 30],
      ['lab_coat_leo', 'Works for me too. I will bring the 2023 paper.', 8],
      ['ChemChloe', 'See you all then! Bring questions :D', 2],
    ],
    { demo: 2, demo2: 1 },
  );
  talk(
    'Welcome to the community',
    ['Ava_CommunityTeam', 'demo'],
    [
      [
        'Ava_CommunityTeam',
        'Hi demo, welcome! If you need anything, reply here or post in [forum=1215]Ask the Community Team[/forum].',
        30 * 24,
      ],
      ['demo', 'Thank you!', 30 * 24 - 3],
    ],
  );
  talk(
    'Gap year jobs',
    ['GapYearGus', 'demo'],
    [
      [
        'GapYearGus',
        'Saw your thread about gap years. If you want, I can tell you how I found my warehouse job, it paid better than I expected.',
        20,
      ],
      ['demo', 'That would be amazing, thanks!', 18],
      [
        'GapYearGus',
        'Agencies were the fastest. Sign up with two or three near you, they call when there is work. Also look for seasonal jobs from October, they hire lots before Christmas.',
        4,
      ],
    ],
    { demo: 1 },
  );
  talk(
    'hey',
    ['loud_larry', 'demo'],
    [
      ['loud_larry', 'WHY DID YOU IGNORE ME', 4 * 24],
      ['loud_larry', 'ok fair enough lol', 4 * 24 - 1],
    ],
    { demo: 2 },
  );
  const study: [string, string, number][] = [];
  const lines = [
    ['Revision_Rhi', 'Hey! Want to be accountability buddies for the next few weeks?'],
    ['demo', 'Yes! How do you want to do it?'],
    ['Revision_Rhi', 'Every evening we message what we did. No judgement.'],
    ['demo', 'Deal. Today: two chemistry past papers.'],
    ['Revision_Rhi', 'Nice! Me: biology flashcards and an essay plan.'],
    ['demo', 'Today was slow. One maths paper, then I got distracted.'],
    ['Revision_Rhi', 'One paper still counts :)'],
    ['demo', 'Better day! Maths and chemistry.'],
    ['Revision_Rhi', 'Look at you go. I did history all afternoon.'],
    ['demo', 'Did the traffic-light thing from the guide thread. So many reds...'],
    ['Revision_Rhi', 'Reds are just future greens ;)'],
    ['demo', 'Three papers today. I am dead.'],
    ['Revision_Rhi', 'Rest tomorrow then, seriously.'],
    ['demo', 'Took the day off. Feel much better.'],
    ['Revision_Rhi', 'Told you! Back to it tomorrow?'],
    ['demo', 'Yes. Physics tomorrow.'],
    ['Revision_Rhi', 'Physics for me too. Race you.'],
    ['demo', 'Done! Only dropped four marks.'],
    ['Revision_Rhi', 'Show-off :p'],
    ['demo', 'Your turn, how did it go?'],
    ['Revision_Rhi', 'Dropped six. Rematch on Friday.'],
    ['demo', 'You are on.'],
    ['Revision_Rhi', 'How are you feeling about the mocks now?'],
    ['demo', 'Honestly a lot better than two weeks ago.'],
    ['Revision_Rhi', 'Same. This was a good idea.'],
  ];
  lines.forEach(([by, body], index) => study.push([by, body, (lines.length - index) * 14 + 3]));
  talk('Accountability buddies?', ['Revision_Rhi', 'demo'], study);
  talk(
    'UCAT books',
    ['MedSchoolMaya', 'demo2'],
    [
      ['MedSchoolMaya', 'I have two UCAT books I do not need any more, do you want them?', 40],
      ['demo2', 'Yes please!! Thank you so much.', 39],
    ],
  );
  return conversations;
}

/**
 * The notification hubs of the demo logins: what the site would have told
 * them about the last two weeks, each post once by its most specific reason.
 */
function planNotifications(
  threads: PlannedThread[],
  votes: CommunityPlan['votes'],
  watched: CommunityPlan['watchedThreads'],
  forums: Map<number, PlannedForum>,
): CommunityPlan['notifications'] {
  const notifications: CommunityPlan['notifications'] = [];
  const authorOf = new Map<number, PlannedPost>();
  const threadOf = new Map<number, PlannedThread>();
  for (const thread of threads)
    for (const post of thread.posts) {
      authorOf.set(post.id, post);
      threadOf.set(post.id, thread);
    }
  const readAfter = 2 * DAY;
  for (const memberIdValue of [DEMO_ID, DEMO2_ID]) {
    const watches = new Set(
      watched.filter((w) => w.memberId === memberIdValue).map((w) => w.threadId),
    );
    for (const thread of threads) {
      if (thread.visible !== 1) continue;
      if (forums.get(thread.forumId)!.isPrivate && thread.authorId !== memberIdValue) continue;
      thread.posts.forEach((post, index) => {
        if (post.visible !== 1 || post.age > NOTIFIED || post.authorId === memberIdValue) return;
        let kind: string | undefined;
        if (post.quotes.some((id) => authorOf.get(id)?.authorId === memberIdValue)) kind = 'quote';
        else if (post.mentions.includes(memberIdValue)) kind = 'mention';
        else if (post.tags.includes(memberIdValue)) kind = 'tag';
        else if (index > 0 && watches.has(thread.id)) kind = 'watchthread';
        else if (index > 0 && thread.authorId === memberIdValue) kind = 'reply';
        if (!kind) return;
        notifications.push({
          memberId: memberIdValue,
          kind,
          actorId: post.authorId,
          threadId: thread.id,
          postId: post.id,
          age: post.age,
          read: post.age > readAfter,
        });
      });
    }
    for (const vote of votes) {
      const post = authorOf.get(vote.postId)!;
      if (post.authorId !== memberIdValue || vote.age > NOTIFIED) continue;
      notifications.push({
        memberId: memberIdValue,
        kind: 'rep',
        actorId: vote.voterId,
        threadId: threadOf.get(post.id)!.id,
        postId: post.id,
        age: vote.age,
        read: vote.age > readAfter,
      });
    }
  }
  notifications.sort((a, b) => b.age - a.age || a.postId - b.postId);
  return notifications;
}

/**
 * Wire types: the records the site sends and the app reads. The local site
 * imports these too, so both sides are held to one contract.
 */

/** The body the site sends with an error status: its own words for what went wrong. */
export interface ErrorAnswer {
  error: string;
}

/** What a caller receives when the session service failed. */
export interface FailedRecord {
  error: true;
}

export interface IgnoredMember {
  username: string;
}

export type PushNotificationOptions = Record<string, boolean | number>;

/** The answer to "/user/session". */
export interface SessionRecord {
  userId: number;
  username: string;
  visitortype: string;
  securityToken: string;
  watchedIDs: number[];
  forumWatchedIDs: number[];
  ignoreList: IgnoredMember[];
  pushNotificationOptions?: PushNotificationOptions;
  error: false;
}

/** The answer to "/version/" + version. */
export interface VersionAnswer {
  status: string;
  type?: number;
  message?: string;
  version?: string;
}

/** The answer to "/api/vb/session/login" and "/api/vb/session/logout". */
export interface LoginAnswer {
  status: string;
  errors?: string[];
  message?: string;
}

export interface DeviceAnswer {
  success: boolean;
}

/**
 * A good answer: the JSON record as the site sent it, with `error` set to false (a body that
 * carried a true `error` or an `error` text of its own is a failure, not an answer).
 */
export type GoodAnswer<T> = T & { error: false; msg?: string };

/** Ids travel as numbers, but route records may carry them as decimal text. */
export type Id = number | string;

// ---- Parsed BBCode ----

export interface FormatRecord {
  n: string;
  p?: string[];
}

/** One node of the server-parsed BBCode of a post body, message or search text. */
export interface ContentNode {
  n: string;
  p?: string[];
  c?: ContentNode[];
  f?: FormatRecord[];
}

export interface AttachmentRecord {
  attachmentid: number;
  filename: string;
  extension: string;
  dateline: number;
}

// ---- Forums and threads ----

export interface ForumOptions {
  canHaveThreads?: boolean;
}

export interface ForumPermissions {
  canPostNew?: boolean;
  anonymousPosting?: boolean;
}

export interface ThreadSummaryPost {
  postId?: number;
  strippedContent?: string;
  author?: { username: string; avatar?: string };
}

export interface ThreadSummary {
  threadId: number;
  title: string;
  replies: number;
  updatedAt: number;
  watched?: boolean;
  posts?: ThreadSummaryPost[];
}

/** A forum as rows show it, and the `forumTab` of a forum page. */
export interface ForumRecord {
  forumId: number;
  link?: string;
  title?: string;
  depth?: number;
  subForums?: string;
  options?: ForumOptions;
  permissions?: ForumPermissions;
  watched?: boolean;
  threads?: ThreadSummary[];
  forums?: ForumRecord[];
  currentPage?: number;
  totalPages?: number;
  /** Comma-separated forum ids from this forum up to the root. */
  parentList?: string;
}

export interface NavigationItem {
  title: string;
  link?: string;
  forumId: number;
  activeTab?: boolean;
  /** Comma-separated forum ids from the item up to the root (lower-case l). */
  parentlist?: string;
}

/** The answer to "/forum/{id}/page/{page}/perpage/{perPage}/new/1". */
export interface ForumPage {
  navigation: NavigationItem[][];
  forumTab: ForumRecord;
}

export interface PostAuthor {
  username: string;
  avatar?: string;
  reputation?: number;
}

export interface PostRecord {
  postId: number;
  author: PostAuthor;
  content: ContentNode[];
  rawContent: string;
  attachments?: AttachmentRecord[];
  reputation: number;
  canRep?: boolean;
  canEdit?: boolean;
  createdAt: number;
}

/** One page of a thread. */
export interface ThreadRecord {
  threadId: number;
  forumId: number;
  title: string;
  /** 1: shown; any other value: a notice in its place. */
  visible: number;
  currentPage: number;
  totalPages: number;
  currentPost?: number;
  posts: PostRecord[];
  watched?: boolean;
  posthash?: string;
  poststarttime?: number;
  forum?: ForumRecord;
}

/** The answer to "/watched/{kind}/page/{page}/perpage/{perPage}". */
export interface WatchedPage {
  currentPage: number;
  totalPages: number;
  threads?: ThreadSummary[];
  forums?: ForumRecord[];
}

export type WatchedKind = 'threads' | 'forums';

/** The answer to "/forumselect/{id}". */
export interface ForumSelectRecord {
  forumId: number;
  title: string;
  parents: { forumId: number; title: string }[];
  forums?: ForumRecord[];
  permissions?: ForumPermissions;
  options?: ForumOptions;
}

/** The answer to "/thread/getpostattachmentdata". */
export interface AttachmentData {
  posthash: string;
  poststarttime: number | string;
}

/** The answers to "/thread/updatewatch" and "/forum/updatewatch". */
export interface WatchAnswer {
  success?: boolean;
}

// ---- Search ----

export interface SearchResult {
  cid: number;
  threadid: number;
  cleanedsnippet: string;
  title: ContentNode[];
  postsnippet: ContentNode[];
  timestamp: number;
  replies: number;
}

export interface SearchAnswer {
  currentpage: number;
  numofresults: number;
  /**
   * The local site's own: true when it stopped counting at `numofresults`
   * (there are more, and no page past them). Absent, the count is whole.
   */
  numofresultscapped?: boolean;
  results: SearchResult[];
}

/** The answer to "/search/post". */
export interface PostLookup {
  threadid: number;
  postid: number;
}

// ---- Social sign-in ----

export type SocialProvider = 'google' | 'facebook';

/** The identity data the site hands back when a social identity has no account yet. */
export interface SocialIdentity {
  name?: string;
  email?: string;
  /** Facebook: month/day/year. */
  birthday?: string;
  picture?: string | { data?: { url?: string } };
}

export interface SocialLoginAnswer {
  status: string;
  data?: SocialIdentity;
  access_token?: string;
}

/** The registration fields, sent as JSON text in this order. */
export interface SocialRegistrationFields {
  username: string;
  email: string;
  birthday: string;
}

export interface SocialRegisterAnswer {
  status: string;
  err_msg?: string;
  msg?: string;
}

// ---- Requests on the classic scripts and the forum JSON API ----

/** The answer to "/helpfulanswers.php". */
export interface RepAnswer {
  status?: string;
  msg?: string;
}

export interface ReportRequest {
  do: string;
  securitytoken: string;
  type: 'post' | 'thread';
  primaryid: Id;
  category: string;
  message: string;
}

export interface EditRequest {
  postId: Id;
  message: string;
  postHash: string;
  postStartTime: string | number;
  securitytoken: string;
}

export interface IgnoreRequest {
  securitytoken: string;
  username: string;
}

/** The whole ignore list, sent to replace the site's: a member left out is no longer ignored. */
export interface IgnoreListRequest {
  securitytoken: string;
  usernames: readonly string[];
}

export interface FollowRequest {
  type: 'follow' | 'unfollow';
  securitytoken: string;
  userid: Id;
}

/** The answers of the classic scripts and of "/post/edit": a status or success flag and messages. */
export interface ScriptAnswer {
  status?: string;
  success?: boolean;
  errors?: string[];
  message?: string;
}

// ---- Settings ----

/** The notification settings record that the settings page loads and saves. */
export interface NotificationSettings {
  notifications: PushNotificationOptions;
}

export interface SaveSettingsAnswer {
  success?: boolean;
  err_msg?: string;
}

// ---- Photos ----

/** A picked image: where its content is, and its MIME type. */
export interface PickedImage {
  /** A file path or URI; on web a blob:, data: or http(s): URI. */
  path: string;
  mime: string;
}

// ---- Feeds: "/zap.php", following, unanswered ----

/** One thread of a "/zap.php" feed ("discussions-recent", "discussions-trending"). */
export interface FeedItem {
  /** The forum sends it as digits in text as often as not. */
  threadid: number | string;
  /** With HTML character entities. */
  threadtitle: string;
  replycount: number;
  /** Seconds (or milliseconds) since 1970. */
  lastpost: number;
  postsnippet: string;
  avatarurl: string;
  postusername: string;
}

/** One member of a "/zap.php" user search, and of "/ajax.php?do=usersearch". */
export interface UserSearchEntry {
  userid: number;
  username: string;
}

/** The answer of "/zap.php": `_s` and one member per feed asked for. */
export interface FeedAnswer {
  _s: number;
  'discussions-recent'?: FeedItem[];
  'discussions-trending'?: FeedItem[];
  usersearch?: UserSearchEntry[];
}

/** One entry of "/following/threads": a post by a followed member, or the thread it started. */
export interface FollowingThreadItem {
  threadid: number | string;
  threadtitle: string;
  replycount: number;
  updateddate: number;
  postid: number;
  postsnippet: string;
  avatarurl: string;
  postusername: string;
}

export interface FollowingThreadsAnswer {
  hasFollowing: boolean;
  threads: FollowingThreadItem[];
}

/** Why a member is suggested: 1 repped by me, 2 repped me, 3 top repped, 4 top posters. */
export type SuggestionReason = 1 | 2 | 3 | 4;

export interface SuggestionRecord {
  userid: number;
  username: string;
  avatarurl: string;
  reputation: number;
  badges: number;
  followers: number;
  reason: SuggestionReason;
}

export interface SuggestionsAnswer {
  suggestions: SuggestionRecord[];
}

/** One element of the list "/unanswered/threads" answers. */
export interface UnansweredItem {
  threadid: number | string;
  threadtitle: string;
  replycount: number;
  createddate: number;
  postsnippet: string;
  avatarurl: string;
  postusername: string;
}

/** The answer of "/ajax.php" follow and unfollow. */
export interface FollowAnswer {
  success: boolean;
  error?: string;
}

// ---- Posting ----

/** The answer of "/post/create" (`post`: the new post) and "/thread/create" (`thread`). */
export interface PostingAnswer extends ScriptAnswer {
  post?: number;
  thread?: number;
}

/** The answer of "/newattachment.php". */
export interface UploadAnswer {
  success: boolean;
  attachmentid?: number;
  error?: string;
}

// ---- Notifications and private messages ----

export type NotificationGroup =
  'repreceived' | 'mention' | 'tagpost' | 'quote' | 'threadwatched' | 'reply';

export interface NotificationItem {
  id: number;
  /** A `NotificationGroup`; other kinds may come and show no icon. */
  group: NotificationGroup | string;
  /** The forum address of the post or thread: "t=" thread id, "#post" post id. */
  url: string;
  title: string;
  /** Seconds or milliseconds since 1970, possibly as digits in text. */
  dateline: number | string;
  info?: string;
  dismissed: boolean;
}

/** The answer of "/notifications/fetch". */
export interface NotificationPoll {
  unread?: number;
  items?: NotificationItem[];
}

export interface ConversationSummary {
  id: number;
  /** With HTML character entities. */
  title: string;
  snippet: string;
  avatar: string;
  dateline: number | string;
  unread: boolean;
  unreads: number;
}

export interface ConversationList {
  unread: number;
  currentPage: number;
  morePages: boolean;
  items: ConversationSummary[];
}

/** The answer of "/notifications/getConversations". */
export interface ConversationListAnswer {
  success: boolean;
  data?: ConversationList;
  error?: string;
}

export interface ConversationMessage {
  title: string;
  /** Empty for the member's own messages. */
  username: string;
  /** The message's BBCode, parsed. */
  content: ContentNode[];
  /** The time shown with the message. */
  time: string;
}

export interface MessageDayGroup {
  day: string;
  /** Identifies the day; groups are merged and ordered by it. */
  timestamp: number;
  msgs: ConversationMessage[];
}

export interface ConversationPage {
  /** With HTML character entities. */
  title: string;
  /** The other party's picture, or "group" for a conversation of more than two. */
  avatar: string;
  recipients: string[];
  lastpmid: number;
  currentPage: number;
  lastPage: number;
  content: MessageDayGroup[];
}

/** The answer of "/notifications/getConversation". */
export interface ConversationPageAnswer {
  success: boolean;
  data?: ConversationPage;
  error?: string;
}

/** The answer of "/pm/insertpm": `code` 200 means sent. */
export interface PMAnswer {
  code: number;
  message: string;
  cid?: number;
}

/** The answer of "/notifications/singledismiss". */
export interface DismissAnswer {
  success: boolean;
  error?: string;
}

// ---- Push notifications ----

/** The additional data of a push notification; ids as decimal text. */
export interface PushPayload {
  /** The thread of a post notification. */
  threadid?: string;
  /** The post of a post notification. */
  postid?: string;
  /** The site's id of the notification, to be marked read. */
  notificationid?: string;
  /** The conversation of a message notification; "0" or absent for others. */
  conversationid?: string;
}

/** One notification as the local site's dev push channel delivers it (an SSE "notification" event). */
export interface PushMessage {
  title: string;
  body: string;
  additionalData: PushPayload;
}

/** The answer of "/dev/push/send". */
export interface PushSendAnswer {
  success: boolean;
  /** How many open streams of the device received it. */
  delivered: number;
}

/**
 * Wire types: the records the site sends and the app reads. The local site
 * imports these too, so both sides are held to one contract.
 */

/** An HTTP failure turned into a record by the API client. */
export interface ErrorRecord {
  error: true;
  status: number;
  msg: string;
  err_msg: string | false;
}

/** What a caller receives when a checked call or the session service failed. */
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
 * A good answer: the JSON record as the site sent it, with `error` set to
 * false unless the body carried a true `error` or an `error` text of its own.
 */
export type GoodAnswer<T> = T & { error: false | true | string; msg?: string };

/** What every client operation but `uploadPhoto` yields. */
export type Answer<T> = GoodAnswer<T> | ErrorRecord;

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

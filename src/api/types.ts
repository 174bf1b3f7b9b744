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

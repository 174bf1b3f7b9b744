/** A route record: what a scene of the root scene stack shows. */
export interface RouteRecord {
  path: string;
  id?: number | string;
  postId?: number | string;
  notificationId?: number | string;
  /** "thread" routes opened from an address that names a page (web). */
  page?: number;
  title?: string;
  initialForum?: number;
  currentThread?: unknown;
}

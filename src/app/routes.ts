/** A route record: what a scene of the root scene stack shows. */
export interface RouteRecord {
  path: string;
  id?: number | string;
  postId?: number | string;
  notificationId?: number | string;
  title?: string;
  initialForum?: number;
  currentThread?: unknown;
}

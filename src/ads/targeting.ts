/** Custom targeting sent with every ad request of a slot. All values are texts. */
export interface AdTargeting {
  /** Page type: "homepage", "home", "forumdisplay", "showthread" or "search". */
  p_t: string;
  /** The forum shown, or the thread's forum. */
  p_f_id?: string;
  /** Page unit: "f" + forum id on forum pages, "t" + thread id on a thread. */
  p_u?: string;
  app_type: 'nux';
}

type Id = number | string;

const APP_TYPE = 'nux' as const;

/** The header bar's banner before its first scene has come into view. */
export function homepageTargeting(): AdTargeting {
  return { p_t: 'homepage', app_type: APP_TYPE };
}

/** The header bar's banner for the scene in view: a forum, or the home for any other id. */
export function forumSceneTargeting(forumId: Id | null | undefined): AdTargeting {
  if (forumId !== null && forumId !== undefined && Number(forumId) > 0) {
    return { p_t: 'forumdisplay', p_f_id: String(forumId), p_u: 'f' + forumId, app_type: APP_TYPE };
  }
  return { p_t: 'home', app_type: APP_TYPE };
}

export function threadTargeting(threadId: Id, forumId: Id): AdTargeting {
  return { p_t: 'showthread', p_u: 't' + threadId, p_f_id: String(forumId), app_type: APP_TYPE };
}

export function searchTargeting(): AdTargeting {
  return { p_t: 'search', app_type: APP_TYPE };
}

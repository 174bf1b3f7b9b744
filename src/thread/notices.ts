import type { ThreadView } from './threadLogic';

export interface NoticeText {
  heading?: string;
  text: string;
}

export const NOTICES: Record<Exclude<ThreadView, 'thread' | 'loading'>, NoticeText> = {
  notFound: { text: "Sorry, we cannot find the thread you're looking for." },
  deleted: { text: "Sorry, the post you're trying to view has been deleted." },
  noAccess: { text: 'Sorry, you don’t have access to this area of the site.' },
  moderation: {
    heading: 'Thank you for posting!',
    text: 'Your post will not be visible until a moderator has approved it for posting.',
  },
};

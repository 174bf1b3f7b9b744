import type { Ref } from 'react';

import type { ThreadRecord } from '../api/types';
import type { QuotedPost } from './composerLogic';

export interface ReplyBoxHandle {
  /** Gives the reply field the focus. */
  focus(): void;
  /** The popup's "Quote": the post's quote goes at the end of the reply. */
  quotePost(record: QuotedPost): void;
  /** The popup's "Edit Post": the field takes the post's source until it is saved or cancelled. */
  loadEditMode(postId: number, rawContent: string): void;
}

export interface ReplyBoxProps {
  thread: ThreadRecord;
  /** The page shown, which a sent reply or a saved edit is looked for from. */
  currentPage: number;
  onFocusChange(focused: boolean): void;
  /** Off turns the list into its spinner. */
  setReady(ready: boolean): void;
  /** Shows the page that holds the post, at that page's last post. */
  showPost(postId: number): void;
  /** Edit mode begins (the post's id) or ends (false): the list is veiled meanwhile. */
  onEditMode(postId: number | false): void;
  ref?: Ref<ReplyBoxHandle>;
}

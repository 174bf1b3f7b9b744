/*
 * Turns each of the member's writes into a list of form fields and hands it to the transport's
 * `postUrlencoded`, with the site area, the path and the validator for the answer. The calls share
 * nothing but that function and keep no state, so the caller supplies a security token every time.
 * Each returns what the transport returns, untouched. The type argument and the validator name the
 * same answer and have to be changed together.
 */
import type { FieldValue } from './encoding';
import type {
  EditRequest,
  FollowRequest,
  Id,
  IgnoreListRequest,
  IgnoreRequest,
  RepAnswer,
  ReportRequest,
  ScriptAnswer,
} from './types';
import type { Transport } from './transport';
import { validators as v } from './validate';

/**
 * The member's writes that go to the forum's own forms (helpful answers, reports, edits, the
 * ignore list, following): each one form post, answered by the forms' script answer.
 */
export function formCalls({ postUrlencoded }: Transport) {
  return {
    repPost(securityToken: string, postId: Id) {
      return postUrlencoded<RepAnswer>(
        'forum',
        '/helpfulanswers.php',
        [
          ['do', 'helpfulanswer'],
          ['using_ajax', 1],
          ['nux', 1],
          ['rank', 1],
          ['p', postId],
          ['securitytoken', securityToken],
        ],
        v.RepAnswer,
      );
    },

    reportPost(report: ReportRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/reports.php',
        [
          ['do', report.do],
          ['fromapp', 1],
          ['securitytoken', report.securitytoken],
          ['type', report.type],
          ['primaryid', report.primaryid],
          ['category[]', report.category],
          ['message', report.message],
          ['ajax', 1],
        ],
        v.ScriptAnswer,
      );
    },

    // Unlike its neighbours, this goes to the 'vb' area and sends the security token under the
    // name `token`.
    editPost(edit: EditRequest) {
      return postUrlencoded<ScriptAnswer>(
        'vb',
        '/post/edit',
        [
          ['postid', edit.postId],
          ['message', edit.message],
          ['posthash', edit.postHash],
          ['poststarttime', edit.postStartTime],
          ['token', edit.securitytoken],
        ],
        v.ScriptAnswer,
      );
    },

    // Same path, `do` and `userlist` as `updateIgnoreList`; without `replace`, and with a single
    // `username`, it names one member.
    ignoreUser(ignore: IgnoreRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/profile.php',
        [
          ['do', 'updatelist'],
          ['userlist', 'ignore'],
          ['securitytoken', ignore.securitytoken],
          ['username', ignore.username],
          ['ajax', 1],
          ['api', 1],
        ],
        v.ScriptAnswer,
      );
    },

    /** The whole ignore list at once (`replace` 1, one `listbits[]` per name kept). */
    updateIgnoreList(list: IgnoreListRequest) {
      // Two names give two `listbits[]` pairs, placed between `replace` and `ajax`. An empty list
      // gives none, so `replace` goes out with no names to keep.
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/profile.php',
        [
          ['do', 'updatelist'],
          ['userlist', 'ignore'],
          ['securitytoken', list.securitytoken],
          ['replace', 1],
          ...list.usernames.map((name): [string, FieldValue] => ['listbits[]', name]),
          ['ajax', 1],
          ['api', 1],
        ],
        v.ScriptAnswer,
      );
    },

    // `follow.type` is sent as `do`, so the caller's value alone picks the action.
    followUnfollow(follow: FollowRequest) {
      return postUrlencoded<ScriptAnswer>(
        'forum',
        '/ajax.php',
        [
          ['do', follow.type],
          ['securitytoken', follow.securitytoken],
          ['userid', follow.userid],
        ],
        v.ScriptAnswer,
      );
    },
  };
}

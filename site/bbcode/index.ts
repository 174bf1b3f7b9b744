/** BBCode of posts and messages, as content nodes for the app and as plain text for snippets. */
export { toContentNodes, MAX_DEPTH, MAX_NODES, MAX_SMILIES, type ConvertOptions } from './convert';
export { toPlainText } from './plainText';
export { findSmilies } from './smilies';

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { PostRecord } from '../api/types';
import { positionKey } from './threadLogic';
import { colors, themedStyles } from '../theme/theme';

interface Props {
  post: PostRecord;
  setPostPosition(key: string, y: number, height: number): void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  post: PostRecord;
}

/**
 * One post whose content cannot be drawn costs only its own row: a short
 * note stands in its place and the rest of the page draws. The note reports
 * its place as the post would, so a landing on a later post is not held up.
 */
export class PostBoundary extends Component<Props, State> {
  override state: State = { failed: false, post: this.props.post };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // A new answer for the post (a reload after a vote, an edit) gets a fresh try.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.post !== state.post ? { failed: false, post: props.post } : null;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (__DEV__)
      console.warn(
        'Post ' + this.props.post.postId + ' could not be drawn',
        error,
        info.componentStack,
      );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { post, setPostPosition } = this.props;
    return (
      <View
        style={styles.row}
        testID={'post-fault-' + post.postId}
        onLayout={(event) => {
          const { y, height } = event.nativeEvent.layout;
          setPostPosition(positionKey(post.postId), y, height);
        }}
      >
        <Text style={styles.text}>This post could not be shown</Text>
      </View>
    );
  }
}

const styles = themedStyles(() => ({
  row: {
    marginHorizontal: 10,
    marginVertical: 8,
    padding: 16,
    borderRadius: 6,
    backgroundColor: colors.bgWhiteA85,
  },
  text: { color: colors.textGrey6b6b6b, fontSize: 15, fontStyle: 'italic', textAlign: 'center' },
}));

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SceneStack, type StackEntry } from './SceneStack';

describe('the scene stack', () => {
  test('a push or pop draws only the scene that comes or goes, never the ones under it', () => {
    const drawn: string[] = [];
    const renderScene = (entry: StackEntry) => {
      drawn.push(entry.key);
      return <Text testID={entry.key}>{entry.key}</Text>;
    };
    const forum: StackEntry = { key: 'forum', route: { path: 'forum', id: -100 } };
    const thread: StackEntry = { key: 'thread', route: { path: 'thread', id: 55 } };
    const stack = (entries: StackEntry[]) => (
      <SceneStack entries={entries} transitionFor={() => 'none'} renderScene={renderScene} />
    );

    const view = render(stack([forum]));
    view.rerender(stack([forum, thread]));
    expect(drawn).toEqual(['forum', 'thread']);
    // Still mounted under the top, out of the accessibility tree.
    expect(screen.getByTestId('forum', { includeHiddenElements: true })).toBeTruthy();
    view.rerender(stack([forum]));
    expect(drawn).toEqual(['forum', 'thread']);
    expect(screen.queryByTestId('thread')).toBeNull();
  });
});

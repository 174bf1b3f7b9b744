import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { ContentNode } from '../api/types';
import { layoutSearch } from './bbcodeLayout';
import { drawBlocks } from './BBCodeRenderer';

export interface SearchRendererProps {
  contents: readonly ContentNode[];
  id?: string | number;
  style?: StyleProp<ViewStyle>;
  defaultStyle?: StyleProp<TextStyle>;
  /** Added after `defaultStyle`. */
  textStyle?: StyleProp<TextStyle>;
}

const noLinks = () => undefined;

function SearchRendererView(props: SearchRendererProps) {
  const { contents } = props;
  const tree = useMemo(() => {
    const defaultStyle = StyleSheet.flatten(props.defaultStyle) ?? undefined;
    const textStyle = StyleSheet.flatten(props.textStyle) ?? undefined;
    const blocks = layoutSearch(contents, { id: props.id, defaultStyle, textStyle });
    return drawBlocks(blocks, {
      width: 0,
      textStyle: { ...defaultStyle, ...textStyle },
      onLink: noLinks,
    });
    // Built once per node list, as the full renderer is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contents]);
  return <View style={props.style}>{tree}</View>;
}

/** A search title or snippet: its top-level words, bold where the result marks them. */
export const SearchRenderer = memo(
  SearchRendererView,
  (previous, next) => previous.contents === next.contents,
);

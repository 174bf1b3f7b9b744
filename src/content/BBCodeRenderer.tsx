import { memo, useMemo, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ContentNode } from '../api/types';
import { settings } from '../core/config';
import type { RouteRecord } from '../core/routes';
import { useServices } from '../core/services';
import { openURL } from '../platform/openURL';
import { layoutContent, type Align, type Block, type Inline, type Link } from './bbcodeLayout';
import { Blockquote } from './Blockquote';
import { Image } from './Image';
import { List } from './List';
import { ListItem } from './ListItem';
import { Spoiler } from './Spoiler';
import { useSceneDimensions } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

/** The stack links open on: the root scene stack of the screen the renderer is on. */
export interface LinkNavigator {
  push(route: RouteRecord): void;
}

export interface BBCodeRendererProps {
  contents: readonly ContentNode[];
  /** Prefix of the element keys: the post id for posts. */
  id?: string | number;
  style?: StyleProp<ViewStyle>;
  defaultStyle?: StyleProp<TextStyle>;
  /** The width images are fitted to; the window width when absent. */
  width?: number;
  navigator?: LinkNavigator;
}

/** How the views drawn from a layout reach what they need. */
export interface DrawContext {
  /** The width inline images are fitted to. */
  width: number;
  /** The style of the text element that holds a group of runs. */
  textStyle?: TextStyle;
  onLink(link: Link): void;
}

const JUSTIFY: Record<Align, ViewStyle['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};
const TEXT_ALIGN: Record<Align, TextStyle['textAlign']> = {
  start: 'left',
  center: 'center',
  end: 'right',
};

function drawInline(item: Inline, align: Align, draw: DrawContext): ReactElement {
  if (item.kind === 'image') {
    return (
      <Image
        key={item.key}
        source={item.source}
        width={draw.width}
        alt={item.alt}
        opens={item.opens}
      />
    );
  }
  const runs = item.runs.map((run) => (
    <Text
      key={run.key}
      style={run.style}
      onPress={run.link ? () => draw.onLink(run.link as Link) : undefined}
      accessibilityRole={run.link ? 'link' : undefined}
    >
      {run.text}
    </Text>
  ));
  return (
    <Text key={item.key} style={[styles.text, draw.textStyle, { textAlign: TEXT_ALIGN[align] }]}>
      {runs}
    </Text>
  );
}

/** The views of a layout. Shared with `SearchRenderer`. */
export function drawBlocks(blocks: readonly Block[], draw: DrawContext): ReactElement[] {
  return blocks.map((block) => {
    switch (block.kind) {
      case 'space':
        return <View key={block.key} style={{ height: block.height }} />;
      case 'line':
        return (
          <View key={block.key} style={[styles.line, { justifyContent: JUSTIFY[block.align] }]}>
            {block.items.map((item) => drawInline(item, block.align, draw))}
          </View>
        );
      case 'quote':
        return (
          <Blockquote key={block.key} username={block.username}>
            {drawBlocks(block.children, draw)}
          </Blockquote>
        );
      case 'spoiler':
        return (
          <Spoiler key={block.key} header={block.header}>
            {drawBlocks(block.children, draw)}
          </Spoiler>
        );
      case 'list':
        return <List key={block.key}>{drawBlocks(block.children, draw)}</List>;
      case 'item':
        return (
          <ListItem key={block.key} listStyle={block.listStyle} index={block.index}>
            {drawBlocks(block.children, draw)}
          </ListItem>
        );
      case 'align':
        return <View key={block.key}>{drawBlocks(block.children, draw)}</View>;
      case 'rule':
        return (
          <View key={block.key} style={[styles.rule, { borderBottomWidth: block.thickness }]} />
        );
    }
    return <View key="unknown" />;
  });
}

/** Opens what a linked piece of text points at; a web page only outside the app. */
export function followLink(link: Link, navigator: LinkNavigator | undefined): void {
  if (link.kind === 'url') void openURL(link.url);
  else navigator?.push(link.route);
}

function BBCodeRendererView(props: BBCodeRendererProps) {
  const { rootEndpoint } = useServices();
  const window = useSceneDimensions();
  // Taken when first shown, like the rest of the rendering.
  const [width] = useState(() => props.width ?? window.width);

  const { contents, navigator } = props;
  const tree = useMemo(() => {
    const defaultStyle = StyleSheet.flatten(props.defaultStyle) ?? undefined;
    const blocks = layoutContent(contents, {
      id: props.id,
      defaultStyle,
      rootEndpoint: rootEndpoint(),
      staticPrefix: settings.staticPrefix,
    });
    return drawBlocks(blocks, {
      width,
      textStyle: defaultStyle,
      onLink: (link) => followLink(link, navigator),
    });
    // Built once per node list (and stack): a renderer does not follow later changes of
    // its other inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contents, navigator]);

  return <View style={props.style}>{tree}</View>;
}

/**
 * A post body or message drawn from its content nodes. It is drawn once: a
 * parent's later renders pass it by, and only a new node list (or a new
 * stack for its links) draws it anew.
 */
export const BBCodeRenderer = memo(
  BBCodeRendererView,
  (previous, next) => previous.contents === next.contents && previous.navigator === next.navigator,
);

const styles = themedStyles(() => ({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  // The platform's default text colour, named so the dark theme can turn it over.
  text: { flexShrink: 1, maxWidth: '100%', color: colors.textBlack },
  rule: { height: 10, borderBottomColor: colors.borderDarkGrey, marginBottom: 10 },
}));

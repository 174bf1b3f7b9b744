import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AttachmentRecord } from '../api/types';
import { useServices } from '../core/services';
import { openURL } from '../platform/openURL';
import { attachmentURL, splitAttachments } from './attachments';
import { attachmentName } from './bbcodeLayout';
import { Image } from './Image';
import { useSceneDimensions } from '../controls/sceneColumn';
import { colors, themedStyles } from '../theme/theme';

export interface AttachmentsProps {
  /** In ascending attachment id; empty entries are skipped. */
  content: readonly (AttachmentRecord | null | undefined)[];
  /** The first is the background of the row's post, behind the legends. */
  colors: readonly string[];
}

/** A post's attachments under its body: pictures shown, files as links to download them. */
export function Attachments({ content, colors }: AttachmentsProps) {
  const { rootEndpoint } = useServices();
  const window = useSceneDimensions();
  const { images, files } = splitAttachments(content);
  const background = colors[0];

  return (
    <View>
      {images.length > 0 ? (
        <Group legend="Attached Images" background={background}>
          {images.map((a) => (
            <View key={a.attachmentid} style={styles.image}>
              <Image
                source={attachmentURL(rootEndpoint(), a, 'p')}
                width={window.width}
                offsetWidth={60}
                alt={attachmentName(String(a.filename))}
              />
            </View>
          ))}
        </Group>
      ) : null}
      {files.length > 0 ? (
        <Group legend="Attached Files" background={background}>
          {files.map((a) => (
            <Pressable
              key={a.attachmentid}
              accessibilityRole="link"
              onPress={() => void openURL(attachmentURL(rootEndpoint(), a, 'd'))}
            >
              <Text style={styles.file}>{a.filename}</Text>
            </Pressable>
          ))}
        </Group>
      ) : null}
    </View>
  );
}

/** A dotted box with its legend set over the top border, on the post's colour. */
function Group(props: { legend: string; background?: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={[styles.legend, { backgroundColor: props.background }]}>{props.legend}</Text>
      {props.children}
    </View>
  );
}

const styles = themedStyles(() => ({
  group: {
    marginHorizontal: 20,
    marginTop: 16,
    paddingTop: 14,
    paddingHorizontal: 10,
    paddingBottom: 4,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: colors.borderGrey,
  },
  legend: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    color: colors.textGrey56626b,
  },
  image: { marginBottom: 10 },
  file: {
    color: colors.textBlue3bb0d7,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
}));

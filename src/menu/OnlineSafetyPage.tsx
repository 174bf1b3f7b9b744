import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';

import { trackScreenView } from '../core/analytics/ga';
import type { RouteRecord } from '../core/routes';
import { pageBackground } from './pictures';
import type { StaticPageHandle } from './StaticPage';
import { colors, themedStyles } from '../theme/theme';
import { BackdropShade } from '../controls/BackdropShade';

export const SITE_RULES_PATH = '/faq.php?faq=zomra_cat#faq_site_rules_and_guidelines_detailed';
export const COMMUNITY_TEAM_FORUM = 1215;
export const APP_FEEDBACK_FORUM = 1400;

type SafetyLink = { label: string } & ({ path: string } | { forumId: number });

interface Section {
  heading: string;
  text: string;
  link?: SafetyLink;
}

const communityTeam: SafetyLink = {
  label: 'Ask the Community Team forum',
  forumId: COMMUNITY_TEAM_FORUM,
};

const sections: Section[] = [
  {
    heading: 'Site rules',
    text:
      'Everyone who uses the site agrees to its rules. They do not allow swearing, illegal ' +
      'activity or rude and offensive content. You can read the rules in full at any time.',
    link: { label: 'Site Rules', path: SITE_RULES_PATH },
  },
  {
    heading: 'Report inappropriate content',
    text:
      'Our trained moderators look after the forums 365 days a year and review anything that is ' +
      'reported within 24 hours. They can remove or edit content, and warn or ban users who ' +
      'break the rules.',
  },
  {
    heading: 'Contact us',
    text:
      'If you are worried about something you have read, about another user or about anything ' +
      'else, you can tell us at any time by starting a thread in the Community Team forum.',
    link: communityTeam,
  },
  {
    heading: 'Block users / hide content',
    text:
      "You can block a user's threads, posts and private messages: hold one of their posts and " +
      'choose block. You can also ask for help in the Community Team forum.',
    link: communityTeam,
  },
  {
    heading: 'Protect your personal information',
    text:
      'Never share personal details such as your name, where you live, your age, your phone ' +
      'number or photos of yourself with anyone you have not met in real life.',
  },
  {
    heading: 'Technical problems and suggestions',
    text:
      'If something in the app does not work as it should, or you have an idea to make it ' +
      'better, start a new thread in the App Feedback forum.',
    link: { label: 'App Feedback forum', forumId: APP_FEEDBACK_FORUM },
  },
];

export interface OnlineSafetyPageProps {
  closeButton: ReactNode;
  openExternalLink(path: string): void;
  closeStaticPageAndReroute(route: RouteRecord): void;
  ref?: Ref<StaticPageHandle>;
}

/** Advice on staying safe, with the site rules (in the browser) and two forums (in the app). */
export function OnlineSafetyPage(props: OnlineSafetyPageProps) {
  const { closeButton, openExternalLink, closeStaticPageAndReroute, ref } = props;

  useEffect(() => trackScreenView('/online-safety'), []);
  useImperativeHandle(ref, () => ({ closeAction: () => undefined }), []);

  const follow = (link: SafetyLink) => {
    if ('path' in link) openExternalLink(link.path);
    else closeStaticPageAndReroute({ path: 'forum', id: link.forumId });
  };

  return (
    <ImageBackground
      source={pageBackground}
      resizeMode="stretch"
      // Stretched over the scene, also on a window wider than the picture.
      imageStyle={styles.stretched}
      style={styles.page}
      testID="safety-page"
    >
      <BackdropShade />
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          Online Safety
        </Text>
        {closeButton}
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={styles.intro}>
          Make the most of our new app, and help us keep our community a safe and friendly place for
          everyone.
        </Text>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.text}>{section.text}</Text>
            {section.link ? (
              <Pressable
                accessibilityRole="link"
                onPress={() => follow(section.link!)}
                hitSlop={6}
                testID={`safety-link-${'path' in section.link ? 'rules' : section.link.forumId}-${section.heading}`}
              >
                <Text style={styles.link}>{section.link.label}</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = themedStyles(() => ({
  stretched: { width: '100%', height: '100%' },
  page: { flex: 1 },
  fill: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
  },
  title: { color: colors.textWhite, fontSize: 24, fontWeight: 'bold', flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  intro: { color: colors.textWhite, fontSize: 16, lineHeight: 22, marginBottom: 8 },
  section: { marginTop: 16 },
  heading: { color: colors.textWhite, fontSize: 17, fontWeight: 'bold', marginBottom: 4 },
  text: { color: colors.textPaleBlueE8f5fc, fontSize: 15, lineHeight: 21 },
  link: {
    color: colors.textLightYellow,
    fontSize: 15,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    marginTop: 6,
  },
}));

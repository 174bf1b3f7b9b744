/**
 * The help pages of the demo community, shown by "/faq.php?faq=" + topic key.
 * Sections carry the ids that links open them at ("#" + id). Texts are plain:
 * the page escapes them.
 */
export interface HelpLink {
  label: string;
  href: string;
}

export interface HelpSection {
  id: string;
  heading: string;
  paragraphs: string[];
  items?: string[];
  links?: HelpLink[];
}

export interface HelpTopic {
  key: string;
  title: string;
  summary: string;
  sections: HelpSection[];
}

const FULL_RULES = '/faq.php?faq=zomra_cat#faq_site_rules_and_guidelines_detailed';

export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    key: 'zomra_cat',
    title: 'About the community',
    summary: 'Our rules in full, the terms of using the site, and how moderation works.',
    sections: [
      {
        id: 'faq_site_rules_and_guidelines_detailed',
        heading: 'Site rules and guidelines',
        paragraphs: [
          'This is a place for students to help each other: with study, with applications, with life. Everyone who posts here agrees to these rules.',
        ],
        items: [
          'Be kind. Disagree with ideas, not people. No insults, bullying, harassment or hate of any kind.',
          'Keep it clean. No swearing, no sexual or graphic content, and nothing that would upset a younger member.',
          'Keep it legal. No illegal activity, no help with cheating in exams or coursework, no pirated material.',
          'Keep it real. No spam, advertising, fake accounts or posting the same thing in many forums.',
          'Keep it safe. Never share your own or anyone else\u2019s personal details: full name, address, school, phone number or photos.',
          'Post in the right place. Pick the forum that fits, and search before you start a thread that may already exist.',
          'Respect the moderators. If you disagree with a decision, ask the Community Team, not the thread.',
        ],
        links: [{ label: 'The short version', href: '/faq.php?faq=rules' }],
      },
      {
        id: 'faq_terms_and_conditions',
        heading: 'Terms and conditions',
        paragraphs: [
          'By creating an account you confirm that you are at least 13 years old and that the details you give are true. One person, one account.',
          'You keep the rights to what you post, and you allow the community to show it on the site and in the app. Do not post anything you do not have the right to share.',
          'We may edit or remove content, and suspend or close accounts, that break the rules. The site is offered as it is; advice given by members is their own opinion, not ours.',
          'We may change these terms; when we do, the new version is posted here before it takes effect.',
        ],
        links: [{ label: 'Privacy statement', href: '/faq.php?faq=zomra_privacy_statement' }],
      },
      {
        id: 'faq_moderation',
        heading: 'How moderation works',
        paragraphs: [
          'Trained moderators look after the forums every day of the year. Reported posts are reviewed within 24 hours.',
          'To report a post in the app, press and hold it and choose Report. To stop seeing a member\u2019s posts and messages, press and hold one of their posts and choose Block.',
          'Questions about moderation, or anything else about the site, are welcome in the Ask the Community Team forum.',
        ],
      },
    ],
  },
  {
    key: 'zomra_privacy_statement',
    title: 'Privacy statement',
    summary: 'What we keep about you, why, and what you can do about it.',
    sections: [
      {
        id: 'faq_privacy_what',
        heading: 'What we keep',
        paragraphs: [
          'Your username, e-mail address, date of birth and password (stored only as a salted hash, never as you typed it); what you post and send; and the settings you choose, such as which push notifications you receive.',
          'When you use the app we also keep the push id of your phone while you are logged in, so that notifications reach you, and pages you view, without your name, to learn what to improve.',
        ],
      },
      {
        id: 'faq_privacy_why',
        heading: 'Why we keep it',
        paragraphs: [
          'To run your account, show your posts, send the notifications you asked for, and keep the community safe. We do not sell your data.',
        ],
      },
      {
        id: 'faq_privacy_choices',
        heading: 'Your choices',
        paragraphs: [
          'You can change your push notifications in the app\u2019s Settings at any time. Logging out of the app stops notifications to that phone.',
          'To see, correct or delete what we hold about you, ask the Community Team.',
        ],
      },
    ],
  },
  {
    key: 'rules',
    title: 'Site rules',
    summary: 'The rules in a minute.',
    sections: [
      {
        id: 'faq_rules_short',
        heading: 'The rules in a minute',
        paragraphs: ['Everyone who posts here agrees to keep to these.'],
        items: [
          'Be kind: no insults, bullying or hate.',
          'No swearing and nothing rude or graphic.',
          'Nothing illegal, and no cheating.',
          'No spam or advertising.',
          'Keep personal details private, yours and everyone else\u2019s.',
        ],
        links: [{ label: 'Read the rules in full', href: FULL_RULES }],
      },
    ],
  },
];

export function helpTopic(key: string): HelpTopic | undefined {
  return HELP_TOPICS.find((topic) => topic.key === key);
}

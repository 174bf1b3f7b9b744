/** The demo community's fixed content: groups, members, the forum tree and starter threads. */

export const USERGROUPS = [
  { id: 2, title: 'Registered members', visitortype: 'member' },
  { id: 5, title: 'Moderators', visitortype: 'moderator' },
  { id: 6, title: 'Community Team', visitortype: 'staff' },
] as const;

export interface SeedMember {
  username: string;
  usergroup: 2 | 5 | 6;
  /** The one animated avatar of the community. */
  gif?: boolean;
}

/** In id order from 1; the first two are the demo logins. */
export const MEMBERS: SeedMember[] = [
  { username: 'demo', usergroup: 2 },
  { username: 'demo2', usergroup: 2 },
  { username: 'Ava_CommunityTeam', usergroup: 6 },
  { username: 'ModMarcus', usergroup: 5 },
  { username: 'QuadraticQueen', usergroup: 2 },
  { username: 'BioNerd22', usergroup: 2 },
  { username: 'tea_and_toast', usergroup: 2 },
  { username: 'LibraryGhost', usergroup: 2 },
  { username: 'GlitterGrad', usergroup: 2, gif: true },
  { username: 'physics_phil', usergroup: 2 },
  { username: 'ExamWarrior', usergroup: 2 },
  { username: 'NightOwlNoor', usergroup: 2 },
  { username: 'HallsHopper', usergroup: 2 },
  { username: 'ChemChloe', usergroup: 2 },
  { username: 'loud_larry', usergroup: 2 },
  { username: 'GapYearGus', usergroup: 2 },
  { username: 'Revision_Rhi', usergroup: 2 },
  { username: 'BudgetBen', usergroup: 2 },
  { username: 'PixelPriya', usergroup: 2 },
  { username: 'Kofi_Codes', usergroup: 2 },
  { username: 'SixthFormSam', usergroup: 2 },
  { username: 'essayist_em', usergroup: 2 },
  { username: 'FreshersFinn', usergroup: 2 },
  { username: 'ModHana', usergroup: 5 },
  { username: 'MedSchoolMaya', usergroup: 2 },
  { username: 'lab_coat_leo', usergroup: 2 },
  { username: 'TuesdayTom', usergroup: 2 },
  { username: 'ZaraReads', usergroup: 2 },
  { username: 'CoffeeAndCalculus', usergroup: 2 },
  { username: 'quiet_quinn', usergroup: 2 },
];

export interface SeedForum {
  id: number;
  title: string;
  description?: string;
  isPrivate?: boolean;
  /** Categories hold forums, not threads. */
  noThreads?: boolean;
  anonymousPosting?: boolean;
  children?: SeedForum[];
}

/** The forum tree under the forum index, in display order. */
export const FORUM_TREE: SeedForum[] = [
  {
    id: 1,
    title: 'Study help',
    noThreads: true,
    children: [
      {
        id: 110,
        title: 'Maths',
        description: 'Stuck on a question? Ask here and show your working.',
        children: [
          { id: 111, title: 'Maths exam help' },
          { id: 112, title: 'Further maths' },
        ],
      },
      {
        id: 120,
        title: 'Sciences',
        description: 'Biology, chemistry and physics help.',
        children: [
          {
            id: 121,
            title: 'Biology',
            children: [{ id: 1211, title: 'Biology coursework and practicals' }],
          },
          { id: 122, title: 'Chemistry' },
          { id: 123, title: 'Physics' },
        ],
      },
      { id: 130, title: 'English and languages' },
      { id: 140, title: 'Study skills', description: 'Revision timetables, notes and focus.' },
    ],
  },
  {
    id: 2,
    title: 'University and careers',
    noThreads: true,
    children: [
      {
        id: 210,
        title: 'Choosing a university',
        children: [
          { id: 211, title: 'Personal statements' },
          { id: 212, title: 'Interviews' },
        ],
      },
      {
        id: 220,
        title: 'Student life',
        children: [
          { id: 221, title: 'Accommodation' },
          { id: 222, title: 'Societies and sport' },
        ],
      },
      { id: 230, title: 'Jobs and apprenticeships' },
    ],
  },
  {
    id: 3,
    title: 'Life and style',
    noThreads: true,
    children: [
      {
        id: 310,
        title: 'Health and relationships',
        anonymousPosting: true,
        children: [{ id: 311, title: 'Mental health', anonymousPosting: true }],
      },
      { id: 320, title: 'Money' },
      { id: 330, title: 'Food and drink' },
    ],
  },
  {
    id: 4,
    title: 'Entertainment',
    noThreads: true,
    children: [
      { id: 410, title: 'Music' },
      { id: 420, title: 'Film and TV' },
      { id: 430, title: 'Gaming' },
    ],
  },
  {
    id: 5,
    title: 'Community',
    noThreads: true,
    children: [
      { id: 510, title: 'Site announcements' },
      {
        id: 1215,
        title: 'Ask the Community Team',
        description: 'Questions, concerns and reports for the people who look after the site.',
      },
      {
        id: 1400,
        title: 'App Feedback',
        description: 'Tell us about problems with the app and what you would like it to do.',
      },
      { id: 803, title: 'Moderator room', isPrivate: true },
    ],
  },
];

/** A reply by a member the seed picks, or by a given one (an index into MEMBERS). */
export type SeedPost = string | { by: number; text: string };

export interface SeedThread {
  forumId: number;
  title: string;
  /** Index into MEMBERS of the starter; replies pick their authors. */
  starter: number;
  anonymous?: boolean;
  sticky?: boolean;
  /** The posts' BBCode, first post first. "{quote}" quotes the previous post. */
  posts: SeedPost[];
}

export const THREADS: SeedThread[] = [
  {
    forumId: 510,
    title: 'Welcome to the Discussions app',
    starter: 2,
    sticky: true,
    posts: [
      '[b]Welcome![/b] This is the place for news about the site and the app.\n\nA few tips:\n[list]\n[*]Long-press a thread to watch it.\n[*]Swipe between forums with the tabs at the top.\n[*]Be kind: everyone here is learning something.\n[/list]',
      'Thanks, looks great :)',
    ],
  },
  {
    forumId: 1400,
    title: 'Dark mode for the app?',
    starter: 0,
    posts: [
      'Any chance of a dark mode? I read threads in bed and the white is [i]very[/i] bright.',
      '{quote}\n\n+1, my eyes would thank you.',
      { by: 2, text: "Thanks both, we've passed this on to the app team." },
    ],
  },
  {
    forumId: 1400,
    title: 'Notifications arrive twice',
    starter: 11,
    posts: [
      'Since yesterday every quote notification shows up twice. Anyone else?',
      'Same here on my phone. Logging out and back in fixed it for me.',
    ],
  },
  {
    forumId: 1215,
    title: 'How do I report a post?',
    starter: 20,
    posts: [
      'Someone keeps posting spam links in the gaming forum. How do I report them?',
      {
        by: 2,
        text: 'Long-press the post and choose [b]Report[/b]. A moderator will look at it within 24 hours. You can also block the member from the same menu.',
      },
    ],
  },
  {
    forumId: 111,
    title: 'Simultaneous equations: where am I going wrong?',
    starter: 4,
    posts: [
      'Solve [b]2x + 3y = 12[/b] and [b]x - y = 1[/b]. I keep getting y = 3 but the answer says 2.',
      'Substitute x = 1 + y into the first one:\n[list=1]\n[*]2(1 + y) + 3y = 12\n[*]2 + 5y = 12\n[*]y = 2\n[/list]\nThen x = 3.',
      '{quote}\n\nOh, I forgot to multiply the 1 by 2. Thank you!',
      'Classic mistake, we have all done it.',
    ],
  },
  {
    forumId: 1211,
    title: 'Osmosis practical write-up',
    starter: 5,
    posts: [
      'How much detail do you put in the method for the potato osmosis practical?',
      'Enough that someone else could repeat it exactly: concentrations, volumes, timings, and how you dried the chips before weighing.',
      '[u]Always[/u] say how you kept the temperature the same, examiners love that.',
    ],
  },
  {
    forumId: 211,
    title: 'Personal statement opening line',
    starter: 21,
    posts: [
      'Is it a bad idea to open with a quote? Mine starts with one from a physicist.',
      'Most admissions tutors say skip the quote and start with why [i]you[/i] care about the subject.',
      "{quote}\n\nAgreed. There's a guide here: [url=https://example.com/statements]statement tips[/url]",
    ],
  },
  {
    forumId: 221,
    title: 'Halls vs private renting in first year',
    starter: 12,
    posts: [
      'Is it worth paying more for halls in first year, or should I rent with friends?',
      'Halls. You meet so many people in the first weeks, and bills are included.',
      'Depends on the city. Where I am, private was cheaper and nicer, but I already knew people.',
    ],
  },
  {
    forumId: 311,
    title: 'Exam stress is getting to me',
    starter: 14,
    anonymous: true,
    posts: [
      "I can't sleep before exams and I'm starting to panic about all of them.",
      "You're not alone. Short breaks, a proper bedtime and talking to someone really helped me. Your school or GP can help too.",
    ],
  },
  {
    forumId: 430,
    title: 'What are you playing this weekend?',
    starter: 18,
    posts: [
      'Finally finished my mocks, so: a long farming game session. You?',
      'Co-op puzzle game with my flatmates, we are terrible at it :)',
      'Revising. [spoiler]Okay, also a bit of racing.[/spoiler]',
    ],
  },
  {
    forumId: 803,
    title: 'Moderator rota for exam season',
    starter: 3,
    posts: ['Rota for the next four weeks is pinned in the team drive. Shout if you need swaps.'],
  },
];

export const QUOTE_MARK = '{quote}';

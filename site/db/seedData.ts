/** The demo community's fixed cast: groups, members and the forum tree. */

export const USERGROUPS = [
  { id: 2, title: 'Registered members', visitortype: 'member' },
  { id: 5, title: 'Moderators', visitortype: 'moderator' },
  { id: 6, title: 'Community Team', visitortype: 'staff' },
] as const;

/**
 * One entry of the member list. It has no id field because the id is the entry's position, counted
 * from 1. Inserting, removing or moving an entry therefore renumbers the members after it, and
 * with them anything that refers to a member by number, such as the tests that expect the demo
 * login at 1 and the animated avatar at 9. New members belong at the end of the list, where they
 * leave existing ids alone.
 */
export interface SeedMember {
  /**
   * Names serve as keys in two ways. memberId looks them up exactly as written, so capitals matter
   * there, while seedDatabase lower-cases them to build the email and to find a demo password
   * hash. Two names that differ just in capitals would therefore get the same email. With an exact
   * duplicate, the later entry would win in MEMBER_IDS and the earlier id could no longer be found
   * by name.
   */
  username: string;
  /**
   * These are the ids of USERGROUPS written out as a type. A new group has to be added in both
   * places: the compiler rejects a member whose group is missing here, but it does not notice a
   * number allowed here that has no entry in USERGROUPS.
   */
  usergroup: 2 | 5 | 6;
  /** The one animated avatar of the community. */
  gif?: boolean;
  /** How much the member posts, from 1 (rarely) to 5 (all the time). */
  activity?: number;
}

/** In id order from 1; the first two are the demo logins. */
export const MEMBERS: SeedMember[] = [
  { username: 'demo', usergroup: 2, activity: 2 },
  { username: 'demo2', usergroup: 2, activity: 2 },
  { username: 'Ava_CommunityTeam', usergroup: 6, activity: 2 },
  { username: 'ModMarcus', usergroup: 5, activity: 3 },
  { username: 'QuadraticQueen', usergroup: 2, activity: 4 },
  { username: 'BioNerd22', usergroup: 2, activity: 4 },
  { username: 'tea_and_toast', usergroup: 2, activity: 3 },
  { username: 'LibraryGhost', usergroup: 2, activity: 2 },
  { username: 'GlitterGrad', usergroup: 2, gif: true, activity: 3 },
  { username: 'physics_phil', usergroup: 2, activity: 4 },
  { username: 'ExamWarrior', usergroup: 2, activity: 5 },
  { username: 'NightOwlNoor', usergroup: 2, activity: 4 },
  { username: 'HallsHopper', usergroup: 2, activity: 3 },
  { username: 'ChemChloe', usergroup: 2, activity: 4 },
  { username: 'loud_larry', usergroup: 2, activity: 5 },
  { username: 'GapYearGus', usergroup: 2, activity: 2 },
  { username: 'Revision_Rhi', usergroup: 2, activity: 5 },
  { username: 'BudgetBen', usergroup: 2, activity: 3 },
  { username: 'PixelPriya', usergroup: 2, activity: 3 },
  { username: 'Kofi_Codes', usergroup: 2, activity: 3 },
  { username: 'SixthFormSam', usergroup: 2, activity: 4 },
  { username: 'essayist_em', usergroup: 2, activity: 3 },
  { username: 'FreshersFinn', usergroup: 2, activity: 3 },
  { username: 'ModHana', usergroup: 5, activity: 3 },
  { username: 'MedSchoolMaya', usergroup: 2, activity: 4 },
  { username: 'lab_coat_leo', usergroup: 2, activity: 3 },
  { username: 'TuesdayTom', usergroup: 2, activity: 2 },
  { username: 'ZaraReads', usergroup: 2, activity: 3 },
  { username: 'CoffeeAndCalculus', usergroup: 2, activity: 4 },
  { username: 'quiet_quinn', usergroup: 2, activity: 1 },
  { username: 'Oxbridge_Olly', usergroup: 2, activity: 3 },
  { username: 'NursingNadia', usergroup: 2, activity: 3 },
  { username: 'ApprenticeAmir', usergroup: 2, activity: 3 },
  { username: 'mature_student_mo', usergroup: 2, activity: 2 },
  { username: 'LawLiv', usergroup: 2, activity: 3 },
  { username: 'EconEthan', usergroup: 2, activity: 3 },
  { username: 'ArtHistAsha', usergroup: 2, activity: 2 },
  { username: 'DentistryDev', usergroup: 2, activity: 2 },
  { username: 'spreadsheet_sara', usergroup: 2, activity: 3 },
  { username: 'FinalYearFaye', usergroup: 2, activity: 4 },
  { username: 'Erasmus_Eli', usergroup: 2, activity: 2 },
  { username: 'VetMedVic', usergroup: 2, activity: 2 },
  { username: 'HistoryHarry', usergroup: 2, activity: 3 },
  { username: 'geog_gemma', usergroup: 2, activity: 3 },
  { username: 'CompSciCharlie', usergroup: 2, activity: 4 },
  { username: 'PoliticsPaige', usergroup: 2, activity: 3 },
  { username: 'drama_dan', usergroup: 2, activity: 2 },
  { username: 'RowingRory', usergroup: 2, activity: 2 },
  { username: 'StatsSteph', usergroup: 2, activity: 3 },
  { username: 'YearAbroadYas', usergroup: 2, activity: 2 },
  { username: 'MathsTutorMei', usergroup: 2, activity: 3 },
  { username: 'a_level_alex', usergroup: 2, activity: 4 },
  { username: 'GCSE_grace', usergroup: 2, activity: 4 },
  { username: 'PGCE_Pete', usergroup: 2, activity: 2 },
  { username: 'InternIsla', usergroup: 2, activity: 2 },
  { username: 'night_shift_nat', usergroup: 2, activity: 2 },
  { username: 'ModTariq', usergroup: 5, activity: 2 },
  { username: 'sleepy_sol', usergroup: 2, activity: 1 },
  { username: 'FurtherMathsFreya', usergroup: 2, activity: 3 },
  { username: 'cardiff_cal', usergroup: 2, activity: 2 },
];

/** Member ids by name (ids count from 1 in the order above). */
export const MEMBER_IDS: ReadonlyMap<string, number> = new Map(
  MEMBERS.map((member, index) => [member.username, index + 1]),
);

/**
 * Turns a name into the id that the member will have in the database, so that seed data can name
 * people instead of repeating numbers that shift when the list changes. The map behind it is built
 * once, when the module loads, which means that changes to MEMBERS made afterwards are not seen.
 * For example, "demo" gives 1 and "ModMarcus", the fourth entry, gives 4, while "modmarcus" throws
 * because the lookup is case-sensitive.
 */
export function memberId(username: string): number {
  const id = MEMBER_IDS.get(username);
  // Failing here points straight at the misspelled name. Passing undefined on would surface much
  // later, as a failed insert or a row tied to nobody.
  if (id === undefined) throw new Error(`no seeded member ${username}`);
  return id;
}

/**
 * One node of the forum tree, with its subforums nested inside it. The nesting alone says which
 * forum is the parent, so moving a forum means moving its whole block, and its subforums go along.
 * The flags are optional, and leaving one out means an ordinary forum: public, open to threads and
 * with names shown. The tests count the forums that carry each flag (two private, five categories,
 * three anonymous), so changing a flag means updating those numbers.
 */
export interface SeedForum {
  /**
   * Ids are chosen by hand and must be unique across the whole tree, not just among siblings. The
   * number says nothing reliable about the place: 1211 sits under 121, but 1215 and 803 sit
   * directly under category 5. The tests look up 803, 1215 and 1400 by number and expect them to
   * accept threads, so those three ids have to stay.
   */
  id: number;
  title: string;
  /**
   * Optional, and many of the smaller forums go without one, so code that shows a forum has to
   * cope with its absence.
   */
  description?: string;
  /** Members see only the threads they started themselves. */
  isPrivate?: boolean;
  /** Categories hold forums, not threads. */
  noThreads?: boolean;
  /**
   * Lets members post here without their name showing. In the tree below the flag is repeated on
   * each forum that wants it: 310 has it, and so do its children 311 and 312, rather than relying
   * on the parent's setting.
   */
  anonymousPosting?: boolean;
  /**
   * Subforums in display order. Having children does not turn a forum into a category: 110 holds
   * three subforums and still takes threads of its own, because noThreads is what decides that.
   * Nesting can go on to any depth, and the tests require at least three levels. The deepest
   * branch at present is 1, 120, 121, 1211, and cutting it back to two levels along with the
   * others would fail that test.
   */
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
          { id: 111, title: 'Maths exam help', description: 'A-level and GCSE maths questions.' },
          { id: 112, title: 'Further maths' },
          { id: 113, title: 'Statistics and mechanics' },
        ],
      },
      {
        id: 120,
        title: 'Sciences',
        description: 'Biology, chemistry, physics and psychology help.',
        children: [
          {
            id: 121,
            title: 'Biology',
            children: [
              {
                id: 1211,
                title: 'Biology coursework and practicals',
                description: 'Required practicals, write-ups and the endorsement.',
              },
            ],
          },
          { id: 122, title: 'Chemistry' },
          { id: 123, title: 'Physics' },
          { id: 124, title: 'Psychology' },
        ],
      },
      {
        id: 130,
        title: 'English and languages',
        children: [
          { id: 131, title: 'English literature' },
          { id: 132, title: 'Modern languages', description: 'French, Spanish, German and more.' },
        ],
      },
      {
        id: 160,
        title: 'Humanities and social sciences',
        children: [
          { id: 161, title: 'History' },
          { id: 162, title: 'Geography' },
          { id: 163, title: 'Economics and business' },
          { id: 164, title: 'Law and politics' },
        ],
      },
      { id: 170, title: 'Computing and technology' },
      {
        id: 150,
        title: 'GCSEs',
        description: 'Options, revision and results for Years 10 and 11.',
        children: [
          { id: 151, title: 'GCSE revision' },
          { id: 152, title: 'Choosing GCSE options' },
        ],
      },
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
        description: 'Open days, offers, firm and insurance choices.',
        children: [
          { id: 211, title: 'Personal statements' },
          { id: 212, title: 'Interviews' },
          { id: 213, title: 'Oxford and Cambridge' },
          { id: 214, title: 'Medicine, dentistry and veterinary' },
          {
            id: 215,
            title: 'Results day and Clearing',
            description: 'Opens properly in the summer: ask about results and Clearing here.',
          },
        ],
      },
      {
        id: 220,
        title: 'Student life',
        children: [
          { id: 221, title: 'Accommodation' },
          { id: 222, title: 'Societies and sport' },
          { id: 223, title: 'Freshers' },
          { id: 224, title: 'Year abroad' },
        ],
      },
      {
        id: 230,
        title: 'Jobs and apprenticeships',
        children: [
          { id: 231, title: 'Apprenticeships' },
          { id: 232, title: 'Internships and graduate schemes' },
          { id: 233, title: 'Part-time jobs' },
        ],
      },
      { id: 240, title: 'Student finance', description: 'Loans, grants, bursaries and budgets.' },
      {
        id: 250,
        title: 'Postgraduate study',
        description: "Master's, PhDs and funding.",
      },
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
        description: 'You can post here without your name showing.',
        anonymousPosting: true,
        children: [
          { id: 311, title: 'Mental health', anonymousPosting: true },
          { id: 312, title: 'Relationships', anonymousPosting: true },
        ],
      },
      { id: 320, title: 'Money' },
      { id: 330, title: 'Food and drink' },
      { id: 340, title: 'Fitness' },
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
      { id: 440, title: 'Books' },
    ],
  },
  {
    id: 5,
    title: 'Community',
    noThreads: true,
    children: [
      { id: 510, title: 'Site announcements' },
      { id: 520, title: 'Chat', description: 'Anything that fits nowhere else.' },
      {
        id: 1215,
        title: 'Ask the Community Team',
        description: 'Questions, concerns and reports for the people who look after the site.',
      },
      {
        id: 1216,
        title: 'Private help desk',
        description:
          'Only you can see the threads you start here. Ask anything about your account.',
        isPrivate: true,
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

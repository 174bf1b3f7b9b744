/**
 * The threads of the demo community that were written one by one: the
 * announcements, the threads the demo logins take part in, and threads that
 * show every kind of markup a post can hold. The many everyday threads around
 * them are composed in seedText.ts.
 *
 * Post texts are BBCode with a few placeholders the seed fills in:
 * - "{quote}" quotes the previous post's own words as the app does
 *   ("[QUOTE=name;postid]...[/QUOTE]"); "{quote:N}" quotes post N of the thread;
 *   "{quoteall}" quotes the previous post whole, the quotes inside it included;
 * - "{attach:N}" shows the post's attachment N inline;
 * - "{img:kind}" or "{img:kind:WxH}" is a picture drawn for the post, on the site;
 * - "{user:name}" mentions a member ("[user=id]name[/user]");
 * - "{tid:key}" and "{pid:key:N}" are the ids of another seeded thread and of its post N.
 */
import type { PictureKind } from './seedPictures';

/**
 * A file or picture attached to a post. The two shapes share no tag field, so code tells them
 * apart by which key is present, for instance with `'picture' in attachment`; give an entry either
 * `picture` or `file`, not both. A picture is described by its kind and an optional size, while a
 * file brings its whole content in `text`. The extension in `filename` is typed by hand, so keep
 * it in step with `file`. In the budget CSV each row ends in a newline and the term figure is
 * twelve times the weekly one (rent 140 × 12 = 1680), so change both columns together.
 */
export type SeedAttachment =
  | { picture: PictureKind; filename: string; width?: number; height?: number }
  | { file: 'pdf' | 'txt' | 'csv'; filename: string; text: string };

/**
 * The long form of a post, needed as soon as something besides the text matters: a fixed author, a
 * hidden state, a hidden name, files or timing. Just `text` is required. `visible` has no value
 * for a shown post, so writing 1 is a type error; leave the field out instead. Because 0 is a real
 * value here and is falsy in JavaScript, defaults have to be applied with `??` or a check for
 * undefined: `visible || 1` would turn a held post (0) into a shown one, and `after || x` would
 * lose a gap of 0 hours.
 */
export interface SeedPostDetail {
  /** The author's name; left out, the seed picks a member. */
  by?: string;
  text: string;
  /** 0 held for moderation, 2 deleted; shown when left out. */
  visible?: 0 | 2;
  /**
   * Set on each post that should hide its author; the data does not rely on the thread's own flag
   * to cover replies. In the exam stress thread, which is itself anonymous, the later reply by
   * ChemChloe sets this again, while the moderator's reply leaves it out and so keeps its name. It
   * can stand with or without `by`: with it, the post still belongs to a definite member, here the
   * one who started the thread; without it, the author is picked like that of other posts with no
   * name given. Dropping the flag from the starter's own reply would give away who began the
   * thread.
   */
  anonymous?: boolean;
  /**
   * Order matters, because "{attach:N}" in the text is an index into this array. In the revision
   * timetable post the picture is entry 0 and is shown by "{attach:0}", while the PDF is entry 1
   * and no placeholder mentions it; putting the PDF first would make the placeholder point at it
   * instead of the picture. An attachment does not have to be placed in the text: the budget CSV
   * and the screenshot in the photo upload thread are simply listed. The capital "PNG" in that
   * screenshot's name belongs to the conversation, since the replies discuss it, so do not tidy
   * it.
   */
  attachments?: SeedAttachment[];
  /** Hours after the previous post; left out, the seed spreads the posts. */
  after?: number;
}

/**
 * A bare string is the short form for a post that needs nothing but text, and carries the same
 * information as `{ text: '...' }`. Check `typeof post === 'string'` before reading any other
 * field. Apart from the opening post, whose author is the thread's `starter`, a string leaves the
 * author to the seed, so use it for replies that read naturally from anyone. Once a reply speaks
 * as a particular person, such as a starter saying thanks or a moderator answering, it needs the
 * object form with `by`, or the words may end up under someone else's name.
 */
export type SeedPost = string | SeedPostDetail;

/**
 * One thread with its posts. Times are relative and run backwards from the end: `lastActive`
 * places the last post, and `after` on a post gives its distance from the one before. The nursing
 * interview thread shows both: 10 * 24 puts the last post 240 hours back, and its `after` of 170
 * puts the post before it 240 + 170 = 410 hours back. Those 170 hours are a week and two hours,
 * which fits an interview announced for "next week" and then reported on. As with posts, 0 is a
 * meaningful `visible` value, so test for undefined and not for falsiness.
 */
export interface SeedThread {
  /** A name other threads link to with "{tid:key}". */
  key?: string;
  /**
   * The id of the forum the thread is filed under. It is not unique to a thread: several entries
   * share 1400, 1216, 233 and others. The type is a plain number, so the compiler cannot notice an
   * id that matches no forum. Some texts repeat these ids directly, as in "[forum=1400]" in the
   * welcome post and "[forum=1216]" in the username thread; those are ordinary BBCode and not
   * placeholders, so renumbering a forum means changing the texts as well. Keep the content suited
   * to the id: the entries in 803 are moderators talking among themselves, and those in 1216
   * concern members' own accounts.
   */
  forumId: number;
  /**
   * Plain text: no title here contains BBCode or a placeholder, so keep markup for the posts.
   * Links between threads go through `key` and not through the title, which means a title can be
   * reworded without breaking a "{tid:...}" elsewhere. The opening post often continues the
   * title's question without restating it, so read the two together when changing either one. In
   * "Rate my revision timetable", for example, the request to be rated stands only in the title.
   */
  title: string;
  /**
   * The member who opens the thread and so the author of `posts[0]`; no opening post here sets
   * `by`, which leaves this field as the one place that names its author. It does not carry over
   * to later posts: when the starter comes back, the reply repeats the name in `by`, as
   * ExamWarrior does to say the double notifications have stopped. Changing the starter therefore
   * means changing those replies too. Names are plain strings, so the compiler will not notice a
   * misspelling; spell a member exactly as in other threads, capitals and underscores included.
   */
  starter: string;
  /**
   * Hides who started the thread. In both threads that set it the opening post is a bare string,
   * which has no room for a flag of its own, so this is the only thing marking that post as
   * anonymous. `starter` is still required and still names a real member of the demo. The flag
   * belongs to the thread and not to the member: ChemChloe starts the exam stress thread
   * anonymously but the organic mechanisms thread under her own name. Replies carry their own
   * flag.
   */
  anonymous?: boolean;
  /**
   * Independent of age and of `closed`. The two sticky threads are the welcome, which is open and
   * has replies, and the guidelines, which are closed. They need the flag because they are old:
   * the guidelines' last post lies 41 * 24 = 984 hours back, further than that of any other thread
   * in this list, so ordering by recent activity alone would place them behind newer threads. Left
   * out, the thread is an ordinary one.
   */
  sticky?: boolean;
  /**
   * Separate from `visible`: a closed thread is still there to be read, while `visible` decides
   * whether it is shown at all. The guidelines are the only entry that sets it, and they consist
   * of a single post, which suits a text meant for reading and not for discussion. The type does
   * not link this flag to the number of posts, so a closed thread may also hold a conversation
   * that took place before it was closed.
   */
  closed?: boolean;
  /** 0 held for moderation, 2 deleted. */
  visible?: 0 | 2;
  /** Hours since the last post; left out, the seed chooses (recent threads more often). */
  lastActive?: number;
  /**
   * A fixed total for threads that should look well read; most entries leave it out. It is
   * independent of the number of posts: the guidelines have 8800 views with one post, while the
   * dark mode thread has 640 with eight. When setting it, keep it well above the number of posts,
   * as all the present values are, since a thread with more replies than readers would look wrong.
   * It is also not tied to `lastActive`, so making a thread older or newer does not change it.
   */
  views?: number;
  /**
   * In reading order, starting with the opening post. The type allows an empty array, but each
   * entry here has at least one post, and `starter` needs one to be the author of. Do not begin
   * the first post with "{quote}", as nothing comes before it. Held and deleted posts occupy a
   * position too: the A-level working hours thread lists six posts, of which indexes 2 (`visible:
   * 0`) and 4 (`visible: 2`) are hidden, leaving 0, 1, 3 and 5 to be shown. The replies after
   * those two avoid "{quote}", which refers to the previous post; keep it so, or hidden spam could
   * be quoted in view.
   */
  posts: SeedPost[];
}

/**
 * Array order does not decide how recent a thread is; `lastActive` does, written as days * 24 for
 * the older ones. Order is no guide for links either: the welcome thread uses "{tid:rules}"
 * although "rules" comes after it, so thread ids must be known before texts are filled in. Keep
 * each `key` unique and change its references along with it. Some entries belong together: the
 * deleted game keys thread and the moderators' "Spam wave in Gaming" are both 8 * 24 hours old,
 * and the second reports deleting such threads. The work-from-home offer in 233 is the example of
 * a whole thread held for moderation.
 */
export const THREADS: SeedThread[] = [
  {
    key: 'welcome',
    forumId: 510,
    title: 'Welcome to the Discussions app',
    starter: 'Ava_CommunityTeam',
    sticky: true,
    lastActive: 20 * 24,
    views: 5400,
    posts: [
      '[b]Welcome![/b] This is the place for news about the site and the app.\n\nA few tips:\n[list]\n[*]Long-press a thread to watch it.\n[*]Swipe between forums with the tabs at the top.\n[*]Be kind: everyone here is learning something.\n[/list]\n\nIf anything looks broken, tell us in [forum=1400]App Feedback[/forum]. :)',
      'Thanks, looks great :)',
      "Finally an app that doesn't log me out every five minutes. Good work team",
      {
        by: 'ModMarcus',
        text: 'Please also read the [thread={tid:rules}]community guidelines[/thread] before you post.',
      },
      'Is there a way to get notified when someone quotes me?',
      {
        by: 'Ava_CommunityTeam',
        text: '{quote}\n\nYes: quotes, mentions and replies to threads you watch all show in the bell at the top. You can pick which ones also come as push notifications in the settings.',
      },
    ],
  },
  {
    key: 'rules',
    forumId: 510,
    title: 'Community guidelines: please read before posting',
    starter: 'ModMarcus',
    sticky: true,
    closed: true,
    lastActive: 41 * 24,
    views: 8800,
    posts: [
      "[h2]Community guidelines[/h2]\nWe want this to be a friendly place to get help with school, uni and life. The short version:\n\n[list=1]\n[*][b]Be respectful.[/b] Disagree with ideas, not people.\n[*][b]No personal information.[/b] Never post your address, phone number or exam candidate number.\n[*][b]No cheating.[/b] Asking for help with homework is fine; asking someone to write your coursework isn't.\n[*][b]No spam or selling.[/b] That includes essay-writing services, however nicely they message you.\n[*][b]Use the right forum.[/b] It gets you better answers.\n[/list]\n\n[h3]Reporting[/h3]\nLong-press any post and choose Report. Reports go to the moderators, who look at every one of them.\n\n[h4]Anonymous posting[/h4]\nIn [forum=310]Health and relationships[/forum] you can post without your name showing. The moderators can still see who posted, so the rules still apply.\n\n[color=#c0392b]Breaking these rules can get your account suspended.[/color]\n[hr]\n[right][i]The moderation team[/i][/right]",
    ],
  },
  {
    key: 'darkmode',
    forumId: 1400,
    title: 'Dark mode for the app?',
    starter: 'demo',
    lastActive: 30,
    views: 640,
    posts: [
      'Any chance of a dark mode? I read threads in bed and the white is [i]very[/i] bright.',
      '{quote}\n\n+1, my eyes would thank you.',
      { by: 'Ava_CommunityTeam', text: "Thanks both, we've passed this on to the app team." },
      {
        by: 'NightOwlNoor',
        text: 'As someone who does all her revision after midnight, [b]please[/b] :)',
      },
      { by: 'loud_larry', text: 'DARK MODE OR I RIOT. ok maybe not riot. but still' },
      {
        by: 'Kofi_Codes',
        text: "If it helps the team: most phones can tell apps which theme you're on, so it could just follow the phone setting instead of needing another toggle.",
      },
      {
        by: 'demo',
        text: '{quote}\n\nThat would be perfect, I have my phone on dark from 9pm anyway.',
      },
      {
        by: 'PixelPriya',
        text: "Also a slightly bigger text size option would be nice while they're at it",
      },
    ],
  },
  {
    forumId: 1400,
    title: 'Notifications arrive twice',
    starter: 'ExamWarrior',
    lastActive: 70,
    posts: [
      'Since yesterday every quote notification shows up twice. Anyone else?',
      'Same here on my phone. Logging out and back in fixed it for me.',
      { by: 'ExamWarrior', text: 'Logged out and in again, seems fine now. Thanks!' },
    ],
  },
  {
    key: 'appbug',
    forumId: 1400,
    title: 'Photo upload says it worked but the picture is missing',
    starter: 'demo2',
    lastActive: 5,
    posts: [
      {
        text: 'I attached a photo of my notes to a reply, it said it uploaded, but the post only shows the file name. Screenshot of what I see is attached.',
        attachments: [{ picture: 'notes', filename: 'IMG_2041.PNG', width: 640, height: 480 }],
      },
      {
        by: 'Kofi_Codes',
        text: "Looks like the file name ends in capital PNG. Maybe it doesn't recognise that as a picture?",
      },
      {
        by: 'demo2',
        text: '{quote}\n\nOh that might be it, my phone names everything in capitals.',
      },
      {
        by: 'Ava_CommunityTeam',
        text: 'Thanks for the detail, that helps a lot. Logged it for the team.',
      },
    ],
  },
  {
    forumId: 1400,
    title: 'Feature request: search inside one thread',
    starter: 'Revision_Rhi',
    lastActive: 96,
    posts: [
      "Some of the megathreads are 20+ pages now. Would love a way to search just inside one thread, e.g. for someone's notes on a topic.",
      'Yes! Or at least jump to a page number.',
      'You can already swipe through pages quite fast with the slider on the right, but a search would be better.',
    ],
  },
  {
    forumId: 1215,
    title: 'How do I report a post?',
    starter: 'SixthFormSam',
    lastActive: 9 * 24,
    posts: [
      'Someone keeps posting spam links in the gaming forum. How do I report them?',
      {
        by: 'Ava_CommunityTeam',
        text: 'Long-press the post and choose [b]Report[/b]. A moderator will look at it within 24 hours. You can also block the member from the same menu.',
      },
      { by: 'SixthFormSam', text: 'Done, thanks :)' },
    ],
  },
  {
    forumId: 1215,
    title: 'Can I change my username?',
    starter: 'sleepy_sol',
    lastActive: 13 * 24,
    posts: [
      'I made my account in Year 9 and my name is... embarrassing. Can it be changed?',
      {
        by: 'ModHana',
        text: 'We can change it once for you. Start a thread in the [forum=1216]Private help desk[/forum] with the new name you want, and one of the team will sort it.',
      },
      "Ha, same. Mine was based on a band I'd rather not talk about",
    ],
  },
  {
    forumId: 1216,
    title: 'I think someone logged into my account',
    starter: 'demo',
    lastActive: 4 * 24,
    posts: [
      "I got an email about a login from a place I've never been. I have changed my password. Is there anything else I should do?",
      {
        by: 'Ava_CommunityTeam',
        text: 'Thanks for telling us. Changing your password was the right first step. We have also signed your account out everywhere else, so any other session has ended. If you used the same password anywhere else, change it there too.',
      },
      { by: 'demo', text: 'Thank you, that was quick.' },
    ],
  },
  {
    forumId: 1216,
    title: 'Please change my username',
    starter: 'demo2',
    lastActive: 11 * 24,
    posts: [
      'Could my username be changed to something less like a test account? Thanks!',
      {
        by: 'ModHana',
        text: "Of course. Which name would you like? Tell us here and we will check it's free.",
      },
    ],
  },
  {
    forumId: 1216,
    title: 'Deleting my old posts',
    starter: 'quiet_quinn',
    lastActive: 16 * 24,
    posts: [
      'Is it possible to remove some posts I wrote a few years ago? They have my school name in them.',
    ],
  },
  {
    forumId: 111,
    title: 'Simultaneous equations: where am I going wrong?',
    starter: 'QuadraticQueen',
    lastActive: 3 * 24,
    posts: [
      'Solve [b]2x + 3y = 12[/b] and [b]x - y = 1[/b]. I keep getting y = 3 but the answer says 2.',
      'Substitute x = 1 + y into the first one:\n[list=1]\n[*]2(1 + y) + 3y = 12\n[*]2 + 5y = 12\n[*]y = 2\n[/list]\nThen x = 3.',
      '{quote}\n\nOh, I forgot to multiply the 1 by 2. Thank you!',
      'Classic mistake, we have all done it.',
    ],
  },
  {
    key: 'ibp',
    forumId: 111,
    title: 'Integration by parts: how do you choose u?',
    starter: 'a_level_alex',
    lastActive: 26,
    posts: [
      'Every time I do integration by parts I pick the wrong thing to be u and end up with something worse than I started with. Is there a rule?',
      {
        by: 'MathsTutorMei',
        text: "A rule of thumb that works most of the time: pick u in this order, first one that appears wins.\n[list=a]\n[*]Logs (ln x)\n[*]Inverse trig\n[*]Algebraic (x, x², ...)\n[*]Trig (sin, cos)\n[*]Exponentials (e^x)\n[/list]\nSo for x e^x, u = x. For x ln x, u = ln x, because you can't easily integrate ln x but you can differentiate it.",
      },
      {
        by: 'a_level_alex',
        text: '{quote}\n\nThat makes so much sense. ln x was exactly the one I kept getting wrong.',
      },
      {
        by: 'CoffeeAndCalculus',
        text: 'And if you end up back where you started (like e^x sin x), do it twice and solve for the integral. Looks like magic the first time.',
      },
      {
        by: 'FurtherMathsFreya',
        text: "Tabular integration is worth learning too if you get x³ e^x or similar, saves loads of writing. Don't use it if your teacher wants to see the method though.",
      },
      {
        by: 'QuadraticQueen',
        text: 'Sketch of the area for [i]x e^x[/i] from 0 to 1 in case it helps anyone picture it:\n{img:graph:480x360}',
      },
    ],
  },
  {
    forumId: 1211,
    title: 'Osmosis practical write-up',
    starter: 'BioNerd22',
    lastActive: 5 * 24,
    posts: [
      'How much detail do you put in the method for the potato osmosis practical?',
      'Enough that someone else could repeat it exactly: concentrations, volumes, timings, and how you dried the chips before weighing.',
      '[u]Always[/u] say how you kept the temperature the same, examiners love that.',
      {
        by: 'BioNerd22',
        text: 'This is my graph of percentage change in mass, does the shape look right?\n{attach:0}',
        attachments: [
          { picture: 'chart', filename: 'osmosis-results.png', width: 480, height: 320 },
        ],
      },
      {
        by: 'lab_coat_leo',
        text: '{quote}\n\nLooks about right. Where it crosses zero is your estimate of the concentration inside the potato cells, mention that in the conclusion.',
      },
      {
        by: 'ChemChloe',
        text: "Also put error bars on if you did repeats, it's an easy extra mark in some mark schemes.",
      },
    ],
  },
  {
    forumId: 211,
    title: 'Personal statement opening line',
    starter: 'essayist_em',
    lastActive: 7 * 24,
    posts: [
      'Is it a bad idea to open with a quote? Mine starts with one from a physicist.',
      'Most admissions tutors say skip the quote and start with why [i]you[/i] care about the subject.',
      "{quote}\n\nAgreed. There's a guide here: [url=https://example.com/statements]statement tips[/url]",
      {
        by: 'Oxbridge_Olly',
        text: 'My teacher crossed out my first line and wrote "so what?" next to it. Brutal but she was right. Start with something you did or read that made you want to study it.',
      },
      {
        by: 'essayist_em',
        text: 'Ok, the quote is gone. Now it starts with the time I tried to build a telescope out of a crisp tube :D',
      },
      { by: 'GlitterGrad', text: '{quote}\n\nThat is a much better opening, honestly.' },
    ],
  },
  {
    forumId: 221,
    title: 'Halls vs private renting in first year',
    starter: 'HallsHopper',
    lastActive: 2 * 24,
    posts: [
      'Is it worth paying more for halls in first year, or should I rent with friends?',
      'Halls. You meet so many people in the first weeks, and bills are included.',
      'Depends on the city. Where I am, private was cheaper and nicer, but I already knew people.',
      {
        by: 'FreshersFinn',
        text: 'View from my halls window, for the halls team:\n{attach:0}\nI pay a bit more but I can roll out of bed ten minutes before lectures.',
        attachments: [{ picture: 'campus', filename: 'halls-view.png', width: 720, height: 420 }],
      },
      {
        by: 'BudgetBen',
        text: "Catered vs self-catered matters too. Catered sounds nice until you realise dinner is at 6 and you're never back by then.",
      },
      { by: 'HallsHopper', text: 'Good point, I had not thought about that. Self-catered it is.' },
    ],
  },
  {
    forumId: 311,
    title: 'Exam stress is getting to me',
    starter: 'ChemChloe',
    anonymous: true,
    lastActive: 20,
    posts: [
      "I can't sleep before exams and I'm starting to panic about all of them.",
      "You're not alone. Short breaks, a proper bedtime and talking to someone really helped me. Your school or GP can help too.",
      {
        anonymous: true,
        text: "Same here. What helped me was writing down everything I was worrying about before bed so it wasn't going round my head.",
      },
      {
        by: 'ModHana',
        text: 'Sending support. If it ever feels like too much, please talk to someone you trust, or call a helpline; the numbers are in the sticky at the top of this forum.',
      },
      {
        anonymous: true,
        by: 'ChemChloe',
        text: 'Thank you all. I talked to my form tutor today and she was really nice about it.',
      },
    ],
  },
  {
    forumId: 312,
    title: 'Long distance in first year: is it doomed?',
    starter: 'HallsHopper',
    anonymous: true,
    lastActive: 3 * 24,
    posts: [
      'My partner is going to a uni four hours away. Everyone keeps telling me long distance never survives first year. Is that true?',
      {
        anonymous: true,
        text: "Did it for two years and we're still together. You need a plan for visits and you both have to actually want it.",
      },
      "Honestly it depends on the two of you, not on the distance. Don't let other people decide for you.",
      {
        anonymous: true,
        text: "Mine didn't survive, but we're still friends and I don't regret trying.",
      },
    ],
  },
  {
    forumId: 430,
    title: 'What are you playing this weekend?',
    starter: 'PixelPriya',
    lastActive: 14,
    posts: [
      'Finally finished my mocks, so: a long farming game session. You?',
      "Co-op puzzle game with my flatmates, we're terrible at it :)",
      'Revising. [spoiler]Okay, also a bit of racing.[/spoiler]',
      { by: 'loud_larry', text: 'RANKED ALL WEEKEND. I WILL HIT DIAMOND THIS TIME' },
      {
        by: 'Kofi_Codes',
        text: "Trying to finish a 100-hour RPG before term gets busy. I'm on hour 94. The final boss is [s]easy[/s] not easy.",
      },
      { by: 'quiet_quinn', text: 'Chess puzzles on the bus. Not exactly gaming but it counts ;)' },
    ],
  },
  {
    forumId: 430,
    title: 'CHEAP GAME KEYS!!! best prices',
    starter: 'cardiff_cal',
    visible: 2,
    lastActive: 8 * 24,
    posts: ['Get any game for 90% off at my site, message me for the link!!!'],
  },
  {
    forumId: 803,
    title: 'Moderator rota for exam season',
    starter: 'ModMarcus',
    lastActive: 6 * 24,
    posts: [
      'Rota for the next four weeks is pinned in the team drive. Shout if you need swaps.',
      { by: 'ModHana', text: 'Can I swap my Sunday on the 2nd for any weekday evening?' },
      { by: 'ModMarcus', text: '{quote}\n\nSure, take my Wednesday.' },
    ],
  },
  {
    forumId: 803,
    title: 'Spam wave in Gaming',
    starter: 'ModTariq',
    lastActive: 8 * 24,
    posts: [
      'Three new accounts posting key-selling links in Gaming since this morning. I have deleted the threads and suspended the accounts.',
      {
        by: 'ModMarcus',
        text: 'Thanks Tariq. Keep an eye on Chat as well, they usually try there next.',
      },
    ],
  },
  {
    key: 'timetable',
    forumId: 140,
    title: 'Rate my revision timetable (be honest)',
    starter: 'Revision_Rhi',
    lastActive: 10,
    views: 1300,
    posts: [
      {
        text: 'Made a timetable for the next six weeks before mocks. Picture below, and the full thing as a PDF if anyone wants to steal the layout.\n{attach:0}',
        attachments: [
          { picture: 'timetable', filename: 'timetable-week1.png', width: 640, height: 400 },
          {
            file: 'pdf',
            filename: 'revision-timetable.pdf',
            text: 'Revision timetable: six weeks before mocks. Maths, chemistry, biology, with one evening off a week.',
          },
        ],
      },
      'Looks good, but where are your breaks? Five hours of chemistry on a Saturday is brutal.',
      {
        by: 'Revision_Rhi',
        text: '{quote}\n\nThe grey bits are breaks! Maybe they need to be bigger...',
      },
      {
        by: 'ExamWarrior',
        text: "Put the subject you hate most first thing in the day. That's the only thing that worked for me.",
      },
      {
        by: 'LibraryGhost',
        text: "I'd add one past paper per subject per week from week 3. Timetables without past papers feel productive but aren't.",
      },
      { by: 'demo', text: 'Stealing this. Thanks for the PDF :)' },
      {
        by: 'NightOwlNoor',
        text: 'Anyone else physically unable to revise before 11am or is it just me',
      },
      {
        by: 'Revision_Rhi',
        text: "{quote}\n\nYou're not alone but your exams start at 9am, so... ;)",
      },
    ],
  },
  {
    key: 'gapyear',
    forumId: 210,
    title: 'Is a gap year a waste of time?',
    starter: 'demo',
    lastActive: 8,
    views: 910,
    posts: [
      "My parents think a gap year means I'll never go to uni. I want to work for a year and save money first. Did anyone do this and regret it (or not)?",
      {
        by: 'GapYearGus',
        text: 'I did one, worked in a warehouse for eight months and travelled for two. Best decision I made. I went to uni with savings and actually knew what I wanted to study.',
      },
      {
        by: 'FinalYearFaye',
        text: "Only advice: apply during Year 13 with a deferred entry if you can. Much easier than applying while you're working full time.",
      },
      { by: 'demo', text: "{quote}\n\nI didn't know deferred entry was a thing, thank you!" },
      {
        by: 'mature_student_mo',
        text: "I started uni at 24 after working. You're not late, you're not behind. Everyone goes at their own pace.",
      },
      {
        by: 'tea_and_toast',
        text: 'Counterpoint: I took a year out and it was really hard to get back into studying. Have a plan for keeping your brain ticking over.',
      },
      {
        by: 'GapYearGus',
        text: 'Ha, {user:demo}, tell your parents half my flat took gap years and we all graduated.',
      },
      {
        by: 'ExamWarrior',
        text: "As long as you can say what you did with it at interview, unis don't care.",
      },
    ],
  },
  {
    forumId: 520,
    title: 'What would you tell Year 12 you?',
    starter: 'FinalYearFaye',
    lastActive: 30,
    posts: [
      'Final year here, feeling nostalgic. What advice would you give your Year 12 self?',
      'Start the personal statement in the summer, not in October.',
      { by: 'demo', text: 'Do the past papers. Not the notes. The past papers.' },
      { by: 'Revision_Rhi', text: '{quote}\n\nThis, a hundred times.' },
      "[list]\n[*]Drink water\n[*]Sleep isn't optional\n[*]The people who say they did no revision are lying\n[/list]",
      { by: 'loud_larry', text: 'BUY A GOOD CALCULATOR AND DO NOT LOSE IT' },
      {
        by: 'quiet_quinn',
        text: "Ask questions in class even if you think they're stupid. Half the room wanted to ask the same thing.",
      },
      'Tell @demo to stop procrastinating on this forum :p',
    ],
  },
  {
    forumId: 213,
    title: 'Oxford interview experiences (post yours!)',
    starter: 'Oxbridge_Olly',
    lastActive: 6 * 24,
    views: 2100,
    posts: [
      'Interviews are done for this year, so let us share what they were like for the people applying next year. Please say your subject and keep it general, no actual questions word for word.',
      '[b]Subject:[/b] Physics\n\nTwo interviews online. The first was a problem about a ball rolling in a bowl, they just wanted me to think out loud. I got stuck twice and they gave hints. The second was about graphs, sketching functions I had never seen.\n\n[expand=What I wish I had known]That getting stuck is normal and expected. They care how you respond to hints, not whether you know the answer already.[/expand]',
      {
        by: 'HistoryHarry',
        text: '[b]Subject:[/b] History\n\nWe talked about my personal statement for about five minutes, then they gave me a short source to read for 20 minutes and asked what I made of it. Very friendly, it felt more like a conversation.',
      },
      { by: 'essayist_em', text: '{quote}\n\nThat sounds much less scary than I imagined.' },
      {
        by: 'Oxbridge_Olly',
        text: "[b]Subject:[/b] Economics and Management\n\n[spoiler]I was asked how I'd estimate something ridiculous, like the number of pianos in a city. Break it into pieces, say your assumptions, don't panic.[/spoiler]",
      },
      {
        by: 'LawLiv',
        text: "[b]Subject:[/b] Law\n\nThey gave a made-up law and a few situations and asked whether each situation broke the law. There's no right answer, they want to see you argue both sides.",
      },
    ],
  },
  {
    forumId: 214,
    title: 'UCAT 2026: what did you get?',
    starter: 'MedSchoolMaya',
    lastActive: 12 * 24,
    posts: [
      'Sitting mine in the summer. For those who sat it last year, what score did you get and where did you get interviews?',
      'Mid 2700s, got three interviews out of four. The fourth was very high-cutoff though.',
      {
        by: 'DentistryDev',
        text: 'For dentistry it was similar, about 2650 got me two interviews. Situational judgement band matters more than people think.',
      },
      {
        by: 'MedSchoolMaya',
        text: 'What did you use to practise? Books or the online question banks?',
      },
      {
        by: 'VetMedVic',
        text: 'Not UCAT but for vet schools: get your work experience sorted early, lambing season fills up fast.',
      },
    ],
  },
  {
    forumId: 240,
    title: 'How much maintenance loan do you actually get?',
    starter: 'BudgetBen',
    lastActive: 2 * 24,
    posts: [
      "Just got my student finance letter and it's way less than I expected. How do people manage?",
      'It depends on your household income. If your family income has dropped since the tax year they used, you can ask them to look at the current year instead.',
      {
        by: 'spreadsheet_sara',
        text: "I made a budget spreadsheet in first week and it saved me. Rent first, then food, then everything else. I'll attach a blank copy.",
        attachments: [
          {
            file: 'csv',
            filename: 'student-budget.csv',
            text: 'Item,Per week,Per term\nRent,140,1680\nFood,35,420\nTravel,12,144\nPhone,3,36\nFun,20,240\n',
          },
        ],
      },
      { by: 'BudgetBen', text: '{quote}\n\nThis is great, thank you.' },
      {
        by: 'EconEthan',
        text: "Check if your uni has a [highlight]bursary[/highlight]. Lots of people qualify and never apply. It's free money, not a loan.",
      },
      {
        by: 'night_shift_nat',
        text: 'Part-time job is the honest answer for most of us. I do two night shifts a week at a hotel reception.',
      },
    ],
  },
  {
    forumId: 320,
    title: 'Cheapest meals that are still actually nice',
    starter: 'BudgetBen',
    lastActive: 22,
    posts: [
      "Post your best meals that cost under £2 a portion. I'll start: lentil dal with rice. Makes four portions, freezes well.",
      {
        text: 'Tonight: egg fried rice with frozen peas. About 80p.\n{attach:0}',
        attachments: [{ picture: 'meal', filename: 'fried-rice.png', width: 400, height: 400 }],
      },
      'Pasta with a tin of tomatoes, garlic and whatever cheese is on offer. Classic for a reason.',
      {
        by: 'tea_and_toast',
        text: "Beans on toast is a complete meal and I won't be taking questions.",
      },
      { by: 'ZaraReads', text: '{quote}\n\nAdd cheese and it becomes fine dining.' },
      {
        by: 'BudgetBen',
        text: 'Supermarket yellow-sticker shelf after 7pm is your friend. Bought a whole chicken for £1.20 last week.',
      },
    ],
  },
  {
    forumId: 170,
    title: 'Python: why does my while loop never end?',
    starter: 'Kofi_Codes',
    lastActive: 40,
    posts: [
      'This is for my coursework. It\'s supposed to ask until you type a number between 1 and 10, but it keeps asking forever even when I type 5.\n[code]answer = input("Pick 1-10: ")\nwhile answer < 1 or answer > 10:\n    answer = input("Pick 1-10: ")\nprint("Thanks")[/code]',
      {
        by: 'CompSciCharlie',
        text: '[i]input()[/i] gives you text, not a number. Comparing a string with a number doesn\'t do what you think. Wrap it: [code]answer = int(input("Pick 1-10: "))[/code] and then think about what happens if someone types "five" :)',
      },
      {
        by: 'Kofi_Codes',
        text: "{quote}\n\nOhhh. I've been staring at this for an hour. Thank you!",
      },
      {
        by: 'CompSciCharlie',
        text: 'No worries. Look up try/except for the "five" case, your teacher will probably want it for validation marks.',
      },
    ],
  },
  {
    forumId: 231,
    title: 'Degree apprenticeship vs going to uni',
    starter: 'ApprenticeAmir',
    lastActive: 4 * 24,
    views: 1200,
    posts: [
      "I'm a second-year software engineering degree apprentice. Happy to answer questions if you're deciding between this and uni.",
      'Do you feel like you miss out on the uni experience?',
      {
        by: 'ApprenticeAmir',
        text: "{quote}\n\nA bit. I go to campus one week a month, so I have uni friends, but it isn't the same as living in halls. On the other hand I have no student debt and a salary.",
      },
      {
        by: 'SixthFormSam',
        text: 'How hard was it to get one? It seems more competitive than uni.',
      },
      {
        by: 'ApprenticeAmir',
        text: "It's competitive. I applied to twelve and got two offers. Treat it like a job application: online tests, an assessment day, then an interview.",
      },
      {
        by: 'EconEthan',
        text: 'Worth saying that some firms take apprentices with lower grades than uni offers would need, they care more about the assessment day.',
      },
    ],
  },
  {
    forumId: 232,
    title: 'Spring weeks: worth it in first year?',
    starter: 'InternIsla',
    lastActive: 9 * 24,
    posts: [
      "Got a spring week offer at a bank for April. Is it worth it if I'm not sure I want to work in finance?",
      "Yes. It's one week, it's paid (usually), and it often leads straight to a summer internship interview.",
      {
        by: 'FinalYearFaye',
        text: "Even if you hate it, you learn what you don't want. That's worth a week.",
      },
      { by: 'InternIsla', text: 'Accepted it! Thanks both.' },
    ],
  },
  {
    forumId: 123,
    title: 'Why is there acceleration at the top of a throw?',
    starter: 'SixthFormSam',
    lastActive: 3 * 24,
    posts: [
      'If a ball thrown upwards stops at the top, how can it still be accelerating? Speed is zero.',
      {
        by: 'physics_phil',
        text: "Velocity is zero for an instant, but it is [u]changing[/u]: a moment before it was going up, a moment after it's going down. Acceleration is the rate of change of velocity, and gravity keeps changing it at 9.8 m/s² the whole time.\n\nVelocity against time for the throw is a straight line crossing zero:\n{img:graph:400x300}",
      },
      {
        by: 'SixthFormSam',
        text: "{quote}\n\nOh, so zero velocity doesn't mean zero acceleration. That clicked, thank you.",
      },
      {
        by: 'CoffeeAndCalculus',
        text: 'The gradient of that line is the acceleration, which is the same everywhere, including at the top. Nice graph.',
      },
    ],
  },
  {
    forumId: 122,
    title: 'Organic mechanisms: how do you remember them all?',
    starter: 'ChemChloe',
    lastActive: 60,
    posts: [
      'There are so many mechanisms in A-level chemistry. Nucleophilic substitution, electrophilic addition, elimination... How do you keep them straight?',
      {
        by: 'lab_coat_leo',
        text: 'Flashcards with the mechanism on one side and the conditions on the other. I drew them out every day for two weeks.\n{attach:0}',
        attachments: [
          { picture: 'flashcards', filename: 'mechanism-cards.png', width: 560, height: 380 },
        ],
      },
      'Understand [b]why[/b] the arrows go where they do (electron rich to electron poor) and you stop needing to memorise them.',
      {
        by: 'ChemChloe',
        text: '{quote}\n\nThis is what my teacher says too. Maybe I need to actually listen to her :D',
      },
    ],
  },
  {
    forumId: 420,
    title: 'That finale (spoilers inside)',
    starter: 'drama_dan',
    lastActive: 18,
    posts: [
      "Just finished the last episode. Keep all spoilers in spoiler tags please!\n\n[spoiler]I can't believe the sister was behind it the whole time.[/spoiler]",
      '[spoiler]I guessed it in episode 3 because of the letter in the kitchen![/spoiler]',
      {
        by: 'ZaraReads',
        text: '[spoiler]The book ending is different and honestly better.[/spoiler] Not saying more.',
      },
      {
        by: 'loud_larry',
        text: "haven't watched it yet, staying out of this thread. WHY DID I CLICK",
      },
    ],
  },
  {
    forumId: 440,
    title: 'What are you reading at the moment?',
    starter: 'ZaraReads',
    lastActive: 36,
    posts: [
      "Reading something for fun between set texts is the only way I stay sane. What's on your bedside table?",
      'A very long fantasy series. Book four. Send help.',
      {
        by: 'essayist_em',
        text: 'Re-reading an old detective novel for the third time. Comfort reading.',
      },
      { by: 'HistoryHarry', text: 'A history of the printing press. Yes I know. I like it.' },
      { by: 'ZaraReads', text: '{quote}\n\nNo judgement here, that sounds brilliant actually.' },
    ],
  },
  {
    forumId: 152,
    title: 'Triple science or combined?',
    starter: 'GCSE_grace',
    lastActive: 5 * 24,
    posts: [
      "Picking options next month. I might want to do medicine but I'm not sure. Do I need triple science?",
      'No medical school requires triple science at GCSE. It can make A-level a bit easier, but combined is fine.',
      { by: 'MedSchoolMaya', text: 'Doing medicine now, did combined. Nobody ever asked.' },
      { by: 'GCSE_grace', text: "That's a relief, thank you! I'll pick what I enjoy then." },
    ],
  },
  {
    forumId: 151,
    title: "GCSE maths: what's on the higher paper?",
    starter: 'GCSE_grace',
    lastActive: 50,
    posts: [
      'Which topics come up most on higher maths? I want to prioritise.',
      '[center][size=4][b]The big ones[/b][/size][/center]\n[list]\n[*]Algebra: rearranging, quadratics, simultaneous equations\n[*]Ratio and proportion\n[*]Trigonometry and Pythagoras\n[*]Probability trees\n[*]Circle theorems (usually at least one question)\n[/list]',
      {
        by: 'QuadraticQueen',
        text: 'Add vectors at the end of paper 3, they always seem to be worth a lot of marks.',
      },
    ],
  },
  {
    forumId: 132,
    title: 'French oral: how do you stop freezing?',
    starter: 'YearAbroadYas',
    lastActive: 8 * 24,
    posts: [
      'Every time my teacher asks me something I know the answer to, my brain goes blank in French. Any tips?',
      'Learn some fillers: [i]alors[/i], [i]bon[/i], [i]en fait[/i]. They buy you time and sound natural.',
      {
        by: 'Erasmus_Eli',
        text: 'Talk to yourself in French while you do chores. Sounds silly, works.',
      },
      {
        by: 'YearAbroadYas',
        text: "{quote}\n\nMy family already thinks I'm strange, so why not :D",
      },
    ],
  },
  {
    forumId: 223,
    title: 'Freshers: what to actually bring',
    starter: 'FreshersFinn',
    lastActive: 17 * 24,
    posts: [
      'Second year now. Here is what I wish someone had told me:\n[list=I]\n[*]A doorstop (keeps your door open, you meet your flat)\n[*]An extension lead\n[*]One good pan, not six bad ones\n[*]A clothes airer\n[*]Paracetamol and plasters\n[/list]\nWhat you do [b]not[/b] need: a toaster (the flat will have three), a printer, or your entire wardrobe.',
      'Doorstop is genius.',
      {
        by: 'HallsHopper',
        text: "Check your halls rules before you bring fairy lights, some don't allow them.",
      },
    ],
  },
  {
    forumId: 212,
    title: 'MMI interviews: what are the stations like?',
    starter: 'NursingNadia',
    lastActive: 10 * 24,
    posts: [
      'Have my first multiple mini interview next week for nursing. What should I expect?',
      {
        by: 'MedSchoolMaya',
        text: "Usually 6 to 10 short stations. Some are questions, some are role-plays with an actor, one might be a data or ethics one. Each one is a fresh start, so one bad station doesn't ruin it.",
      },
      { by: 'NursingNadia', text: '{quote}\n\nThe fresh start thing is really reassuring.' },
      {
        by: 'NursingNadia',
        text: 'Update: it went well! The role-play was a patient upset about waiting times. Just listen and be kind.',
        after: 170,
      },
    ],
  },
  {
    forumId: 233,
    title: 'Earn money from home: 500 a week!!',
    starter: 'sleepy_sol',
    visible: 0,
    lastActive: 2,
    posts: ['Easy work from home, no experience. Message me for details.'],
  },
  {
    forumId: 233,
    title: 'How many hours can you work during A-levels?',
    starter: 'SixthFormSam',
    lastActive: 28,
    posts: [
      'I work Saturdays at a cafe. My manager wants me to do Sundays too. Is that too much in Year 13?',
      'I did 12 hours a week through A-levels and was fine, but I had to be strict about weekday evenings.',
      { text: 'Check out my site for easy money working from home', visible: 0 },
      {
        by: 'tea_and_toast',
        text: 'Ask to do Sundays only until Easter, then stop for exam season. Most managers understand.',
      },
      { text: 'Buy cheap essays here, guaranteed A*', visible: 2 },
      { by: 'SixthFormSam', text: 'Good idea. Will ask this weekend.' },
    ],
  },
  {
    key: 'mocks',
    forumId: 140,
    title: 'Mocks went badly. Now what?',
    starter: 'demo2',
    lastActive: 3,
    views: 760,
    posts: [
      "Got my mock results back and they're two grades below my predicted. I feel sick. Has anyone turned it around from here?",
      {
        by: 'ExamWarrior',
        text: 'Me. CDD in mocks, AAB in the real thing. Mocks are there to show you what to fix, not to decide anything.',
      },
      {
        by: 'demo',
        text: "{quote}\n\nThis is so reassuring, I'm in the same place as {user:demo2}.",
      },
      {
        by: 'LibraryGhost',
        text: "Go through every lost mark and sort them into: didn't know it, knew it but ran out of time, silly mistake. Each group has a different fix.",
      },
      { by: 'demo2', text: '{quote}\n\nDoing this tonight. Thank you @demo and everyone.' },
      {
        by: 'Revision_Rhi',
        text: 'Come and join the [thread={tid:checkin}]daily check-in thread[/thread], it keeps you going when motivation is low.',
      },
    ],
  },
  {
    forumId: 163,
    title: 'Is economics maths-heavy at uni?',
    starter: 'PoliticsPaige',
    lastActive: 6 * 24,
    posts: [
      "I love A-level economics but I'm doing maths only to AS. Will I struggle at uni?",
      {
        by: 'EconEthan',
        text: 'Depends a lot on the uni. Some courses are basically applied maths by second year, others much less so. Look at the module list and check whether they ask for A-level maths.',
      },
      {
        by: 'StatsSteph',
        text: 'Statistics is the one that catches people out. If you enjoy that bit, you will be fine.',
      },
    ],
  },
  {
    forumId: 161,
    title: 'History coursework: how many sources is enough?',
    starter: 'HistoryHarry',
    lastActive: 9 * 24,
    posts: [
      'My coursework is on the causes of a 19th-century revolution. How many sources do people usually use?',
      'Quality over quantity. Eight to ten that you actually discuss is better than thirty you just cite.',
      {
        by: 'ArtHistAsha',
        text: 'Make sure you use historians who disagree with each other. The marks are in the debate.',
      },
    ],
  },
  {
    forumId: 162,
    title: 'Fieldwork day: what do we actually need?',
    starter: 'geog_gemma',
    lastActive: 12 * 24,
    posts: [
      'We have a river fieldwork day on Friday. Apart from wellies, what should I bring?',
      'A waterproof clipboard or a plastic bag for your sheets. Learnt that the hard way.',
      {
        by: 'geog_gemma',
        text: 'Back from the river, it rained the whole time, my notes look like this:\n{img:notes:360x270}\nBut I got my data!',
      },
    ],
  },
  {
    forumId: 222,
    title: "Joining a sports society when you're not sporty",
    starter: 'RowingRory',
    lastActive: 15 * 24,
    posts: [
      'Rowing captain here. Every year people tell me they would love to join but they are "not sporty". Most of our crew had never rowed before uni. Come to a taster!',
      'Is it true you have to get up at 5am?',
      {
        by: 'RowingRory',
        text: '{quote}\n\n...some days. But the sunrise on the river is worth it, promise.',
      },
    ],
  },
  {
    forumId: 224,
    title: 'Year abroad in Spain: ask me anything',
    starter: 'Erasmus_Eli',
    lastActive: 19 * 24,
    posts: [
      'Halfway through my year abroad in Spain as part of a languages degree. Ask away.',
      'How did you find accommodation?',
      {
        by: 'Erasmus_Eli',
        text: "Facebook groups and the uni exchange office. Don't pay a deposit before you have seen the flat or had a video call.",
      },
    ],
  },
  {
    forumId: 340,
    title: 'Gym timetable around revision',
    starter: 'a_level_alex',
    lastActive: 4 * 24,
    posts: [
      'Trying to keep going to the gym during exam season. Do you go before or after revising?',
      "Before. If I go after, I'm too tired and skip it.",
      'A 20-minute walk at lunch helps my revision more than the gym ever did tbh',
    ],
  },
  {
    forumId: 410,
    title: 'Revision playlists: lyrics or no lyrics?',
    starter: 'NightOwlNoor',
    lastActive: 2 * 24,
    posts: [
      "I can't revise to anything with words. Lo-fi or film soundtracks only. What about you?",
      'Video game soundtracks. They are literally designed to help you concentrate.',
      { by: 'loud_larry', text: 'HEAVY METAL. EVERY TIME.' },
      { by: 'tea_and_toast', text: 'Rain sounds. I have a ten-hour video of rain on a tent.' },
    ],
  },
  {
    forumId: 124,
    title: 'Psychology research methods are killing me',
    starter: 'TuesdayTom',
    lastActive: 7 * 24,
    posts: [
      'Independent groups, repeated measures, matched pairs... I keep mixing them up.',
      '[b]Independent groups:[/b] different people in each condition.\n[b]Repeated measures:[/b] same people do every condition.\n[b]Matched pairs:[/b] different people, but paired up by something like age or IQ.',
      {
        by: 'TuesdayTom',
        text: '{quote}\n\nWriting that on a post-it and sticking it above my desk.',
      },
    ],
  },
  {
    forumId: 164,
    title: 'Law work experience when you know nobody',
    starter: 'LawLiv',
    lastActive: 11 * 24,
    posts: [
      'Everyone in my sixth form seems to have a parent who is a lawyer. How do you get work experience without connections?',
      'Court visits! The public gallery is free and you can watch real cases. Write about what you saw.',
      { by: 'LawLiv', text: 'I had no idea you could just go in. Going next week.' },
      'Also virtual work experience programmes, lots of big firms run them online now.',
    ],
  },
  {
    forumId: 131,
    title: 'Unseen poetry: where do I even start?',
    starter: 'essayist_em',
    lastActive: 13 * 24,
    posts: [
      'The unseen poem always throws me. I read it three times and still have nothing to say.',
      {
        by: 'ZaraReads',
        text: 'Ask three questions: who is speaking, to whom, and what changes between the start and the end. The change is usually where the meaning is.',
      },
      { by: 'essayist_em', text: 'Tried that on an old paper and it worked, thank you!' },
    ],
  },
  {
    forumId: 112,
    title: "Complex numbers: what's the point?",
    starter: 'FurtherMathsFreya',
    lastActive: 6 * 24,
    posts: [
      "I can do the questions, but I don't understand why complex numbers exist. Anyone have a good way of thinking about them?",
      {
        by: 'physics_phil',
        text: 'Think of multiplying by i as rotating by 90 degrees. Suddenly rotations in 2D become multiplication. Electrical engineers use them constantly.',
      },
      { by: 'FurtherMathsFreya', text: "{quote}\n\nOh. Oh that's lovely actually." },
    ],
  },
  {
    forumId: 113,
    title: 'Normal distribution questions: when to use which table?',
    starter: 'StatsSteph',
    lastActive: 8 * 24,
    posts: [
      'With calculators doing most of it now, do we still need to know how to use the tables?',
      'Check your exam board, ours has removed them completely. The calculator does the lot.',
    ],
  },
  {
    forumId: 330,
    title: 'Your best cheap halls dinner (with pictures)',
    starter: 'HallsHopper',
    lastActive: 12,
    posts: [
      {
        text: 'Tonight: one-pan veggie curry. Cost about £3 for three portions.\n{attach:0}',
        attachments: [{ picture: 'meal', filename: 'curry.png', width: 420, height: 420 }],
      },
      {
        text: 'Student classic: jacket potato with beans and cheese.\n{attach:0}',
        attachments: [{ picture: 'meal', filename: 'jacket-potato.png', width: 360, height: 360 }],
      },
      'These look better than anything I have cooked this year :(',
    ],
  },
];

/**
 * The everyday threads of the demo community, composed from what students in
 * each forum tend to ask and answer: titles with a topic slotted in, opening
 * posts, topic replies and the small talk every thread has. Also the two
 * threads that are long by nature: the daily revision check-in (many pages)
 * and the long revision guide whose first page is the heaviest to draw.
 */
import type { Random } from './random';
import type { SeedPost, SeedThread } from './seedThreads';

interface Voice {
  forums: number[];
  topics: string[];
  /**
   * Title and opening post, each with "{t}" for the topic, and the replies
   * that only fit that kind of opening (a rejection is not congratulated).
   */
  starts: ([string, string] | [string, string, string[]])[];
  /** Replies that fit any of the voice's threads. */
  replies: string[];
  /** Longer answers with markup: lists, bold words, a link. */
  rich?: string[];
  /** Short replies that fit the voice; the study small talk when left out. */
  talk?: string[];
  /** What the starter says back; thanks when left out. */
  followUps?: string[];
  /** Replies are one remark each, never two run together. */
  single?: boolean;
}

/** Short replies every study thread has somewhere. */
const SMALL_TALK = [
  'Thanks, this is really helpful!',
  'Same question here, following the thread.',
  'Saving this for later.',
  'This thread is gold.',
  'Thank you so much :)',
  'Good luck everyone!',
  'Bump, I need this too.',
  'Thanks for asking, I was too scared to.',
  'Ah this makes so much more sense now.',
  'Good question!',
  'Exactly what I needed, thanks.',
  'Helpful, thanks all :D',
  'Ooh, I never thought about it that way.',
];

const STARTER_FOLLOW_UPS = [
  'Thank you everyone, this really helped.',
  'Thanks all, really appreciate the replies.',
  'This helped a lot, thank you :)',
  'Okay, going to give this a go. Will report back.',
];

const STUDY_FOLLOW_UPS = [
  ...STARTER_FOLLOW_UPS,
  'Update: tried what you said on a past paper and it worked!',
  'Oh, that makes sense now. Thank you!',
];

const SUPPORT_TALK = [
  "Sending love. You've got this.",
  "Same here, you're not alone.",
  'Thank you for posting this, it helps to know others feel the same.',
  'Thinking of you. Be gentle with yourself this week.',
];

const FOOD_TALK = [
  'Ooh, trying this tonight.',
  'Saving this thread.',
  'This thread is making me hungry.',
  'Yes! Cheap and easy is exactly what I need.',
];

const CHAT_TALK = [
  'Ooh, good shout.',
  'Saving this thread for after exams.',
  'Yes!! Finally someone said it.',
  'Following for recommendations.',
  'Adding all of these to my list.',
];

const VOICES: Voice[] = [
  {
    forums: [111, 112, 113, 151],
    topics: [
      'differentiation from first principles',
      'the binomial expansion',
      'proof by induction',
      'trig identities',
      'logarithms',
      'vectors',
      'the chain rule',
      'parametric equations',
      'moments',
      'hypothesis testing',
      'circle theorems',
      'completing the square',
      'sequences and series',
      'implicit differentiation',
      'projectiles',
      'conditional probability',
      'surds',
      'matrices',
    ],
    starts: [
      [
        'Help with {t} please',
        "I've been staring at {t} for two days and it still makes no sense. Can someone explain it like I'm five?",
      ],
      [
        "{t}: I just don't get it",
        "Our teacher rushed through {t} and now the homework's due tomorrow. Where do I even start?",
      ],
      [
        "Can't crack a question about {t}",
        'I get the examples in class but as soon as the exam question is worded differently I freeze. {t} is the worst for this.',
      ],
      ['Best way to revise {t}?', 'Any good resources for {t}? The textbook explanation is awful.'],
      [
        'Full marks on {t} questions?',
        "Doing past papers and {t} comes up every single year. How do you make sure you don't drop marks?",
      ],
      [
        'Is {t} on the AS paper?',
        'Is {t} on the AS paper or only the full A-level? Our syllabus is confusing.',
      ],
    ],
    replies: [
      'Write out every step, even the ones that feel obvious. Most lost marks are skipped steps.',
      'There\'s a really good video series on this, search the topic name plus "exam solutions".',
      'Try the question again but say out loud what each line means. Sounds odd but it works.',
      'Check the mark scheme wording, they often want a concluding sentence as well as the answer.',
      'Do the simplest version of the question first, then add the complications one at a time.',
      'I found it easier once I drew a diagram. Everything makes more sense with a picture.',
      'Your method looks right, I think you just dropped a minus sign on the third line.',
      "My teacher says if you can't explain it to someone else you don't understand it yet. Try explaining it to a sibling.",
      "This comes up loads. Do the last five years of papers for just this topic and you'll see the pattern.",
      "Don't panic, nearly everyone finds this one hard the first time.",
      "You're overcomplicating it, there's a standard result in the formula booklet for this.",
      'Hmm, I got a slightly different answer. Did you use radians or degrees?',
      'Give it a day and come back to it, honestly. Things click overnight sometimes.',
      'The examiner reports are underrated. They literally tell you what people got wrong.',
      "If you're allowed a graphical calculator, use it to check your answer at the end.",
      'Learn the proof once properly and the rest of the topic stops feeling random.',
    ],
    rich: [
      'The way I think about it:\n[list=1]\n[*]Work out what the question actually wants\n[*]Write down what you know\n[*]Find the link between them\n[*]Check the answer makes sense\n[/list]\nStep 4 catches so many silly mistakes.',
      'Three things that helped me:\n[list]\n[*][b]Past papers[/b] by topic, not by year\n[*]Marking them properly with the mark scheme\n[*]Redoing the ones I got wrong a week later\n[/list]',
      "There's a good free set of questions by topic here: [url=https://example.com/maths-questions]topic questions[/url]. Start with the easy ones.",
      "[b]Common mistake:[/b] forgetting the constant of integration. It's an easy mark to lose. [i]Every time.[/i]",
    ],
    followUps: STUDY_FOLLOW_UPS,
  },
  {
    forums: [121, 1211, 122, 123, 124],
    topics: [
      'the Krebs cycle',
      'photosynthesis',
      'the immune response',
      'gene expression',
      'enzyme inhibition',
      'titrations',
      'electrode potentials',
      'entropy',
      'nuclear decay',
      'circular motion',
      'electric fields',
      'specific heat capacity',
      'memory models',
      'attachment theory',
      'the nervous system',
      'equilibrium constants',
      'the heart',
      'natural selection',
    ],
    starts: [
      [
        '{t} explained?',
        "We've got a test on {t} on Monday and my notes are a mess. What are the key points?",
      ],
      [
        'Confused about {t}',
        'Every textbook explains {t} differently. Which version do examiners want?',
      ],
      [
        'How much detail for {t} in the exam?',
        'How much do you need to write about {t}? I always seem to miss the last mark.',
      ],
      [
        'Six-mark question on {t}',
        'Got 2/6 on a {t} question in my mock. Can someone tell me what a full-mark answer looks like?',
      ],
      [
        'Good notes on {t}?',
        "Can someone check my understanding of {t}? I think I've got it but I'm not sure.",
      ],
      [
        'Why do I find {t} so hard?',
        'Is it normal to find {t} much harder than everything else in the course?',
      ],
    ],
    replies: [
      'Use the key words from the syllabus. Examiners look for them.',
      'Draw it. Diagrams make this one so much easier to remember.',
      "Learn the mark scheme phrases. It feels like cheating but it's what they want.",
      'I made flashcards for this and tested myself every morning on the bus.',
      'The required practical for this comes up a lot, make sure you know the method and the risks.',
      "Teach it to your rubber duck. I'm serious.",
      'Honestly, this only clicked for me after doing it in the lab.',
      'Units! Half the marks I lost were for missing units.',
      "Our teacher gave us a one-page summary for this, I'll see if I can find it.",
      'The six-markers want a logical sequence. Use "this means that" between points.',
      "It's one of the hardest topics in the course, you're not alone.",
      'Watch out, the old syllabus textbooks have a slightly different version of this.',
      'Read the question twice. "Describe" and "explain" want different answers.',
      "Use numbers from the graph in your answer, there's nearly always a mark for it.",
    ],
    rich: [
      'Summary I made for myself:\n[list]\n[*][b]What happens[/b]\n[*][b]Where it happens[/b]\n[*][b]What goes in and what comes out[/b]\n[*][b]Why it matters[/b]\n[/list]\nIf you can answer those four you can answer most questions.',
      'Key words to include: [u]specific[/u], [u]complementary[/u], [u]active site[/u]. The mark scheme is very picky about these.',
      "I keep a mistakes list for every topic:\n[list=1]\n[*]Forgot units\n[*]Described instead of explained\n[*]Didn't use data from the graph\n[/list]\nReading it before each paper has saved me loads of marks.",
    ],
    followUps: STUDY_FOLLOW_UPS,
  },
  {
    forums: [130, 131, 132, 161, 162, 163, 164],
    topics: [
      'comparative essays',
      'unseen texts',
      'source analysis',
      'the oral exam',
      'case studies',
      'evaluation questions',
      'the coursework',
      'context in essays',
      'data response questions',
      'timed essays',
      'the listening paper',
      'essay plans',
    ],
    starts: [
      [
        'Getting out of the middle band in {t}',
        "I keep getting stuck in the middle bands for {t}. What's the difference between a good answer and a great one?",
      ],
      ['How do you revise {t}?', "How do people revise {t} when there's no right answer to learn?"],
      [
        'Struggling with {t}',
        'My teacher says my {t} is "descriptive". What does analytical actually look like?',
      ],
      ['Any tips for {t}?', "Any tips for {t}? I've got a timed one next week."],
    ],
    replies: [
      'Every paragraph needs an argument, not just a point. Say why it matters.',
      'Plan for five minutes before writing. It always feels like a waste of time and it never is.',
      'Read examiner reports and the example answers. Seeing a top band answer changed how I write.',
      'Use fewer quotes and say more about each one.',
      'Timed practice is the only thing that helped my speed.',
      'Make a list of linking phrases and force yourself to use them.',
      'Ask your teacher for a marked example, most are happy to share.',
      'Evaluation means weighing up, so say which side is stronger and why.',
      'I record myself speaking and listen back on walks. Cringe but effective.',
      'The conclusion should answer the question directly. Mine used to just summarise.',
      "Don't try to cram in everything you know. Pick your best three points.",
      'Write the first sentence of every paragraph as a direct answer to the question.',
    ],
    rich: [
      "My paragraph structure:\n[list=1]\n[*]Point (answer the question)\n[*]Evidence\n[*]Analysis (how and why)\n[*]Link back to the question\n[/list]\nIt's basic but it keeps me focused.",
      "[b]Descriptive:[/b] the poet uses a metaphor.\n[b]Analytical:[/b] the metaphor makes the reader feel trapped, which mirrors the speaker's situation.\nSee the difference?",
    ],
    followUps: STUDY_FOLLOW_UPS,
  },
  {
    forums: [140, 151],
    topics: [
      'the pomodoro method',
      'revising with friends',
      'blurting',
      'spaced repetition',
      'mind maps',
      'all-nighters',
      'revising in the library',
      'past papers',
      'colour-coded notes',
      'revising on the bus',
      'flashcard apps',
      'study livestreams',
    ],
    starts: [
      [
        'Honest opinions on {t}?',
        'Everyone talks about {t}. Has it actually made a difference for anyone here?',
      ],
      [
        '{t}: worth the effort?',
        'Looking for honest opinions on {t}. Worth it or a waste of time?',
      ],
      ['Tips for {t}?', 'Trying {t} for the first time this week. Anything I should know?'],
    ],
    replies: [
      'It works if you actually test yourself. Rereading notes feels productive but does very little.',
      'I use a timer app that grows a tree while you focus. Silly but I love it.',
      'Everyone is different, try it for a week and see.',
      'Revising with friends only works if you have an agenda. Otherwise you just chat.',
      'Honestly the library is the only place I can focus. Home has too many distractions.',
      'Past papers, past papers, past papers.',
      'I set tiny goals, like one page of notes, and reward myself with tea :)',
      'All-nighters made me forget everything I learnt the day before. Never again.',
      'It worked for me for maths, not at all for history.',
      "Don't spend longer making the cards than using them.",
    ],
    rich: [
      'My routine:\n[list]\n[*]25 minutes on\n[*]5 minutes off\n[*]Every fourth break, 20 minutes\n[/list]\n[i]Phone in the kitchen the whole time.[/i]',
      'Try blurting: write everything you remember about a topic on a blank page, [b]then[/b] check your notes and fill in the gaps in a different colour. The gaps are what you revise next.',
    ],
  },
  {
    forums: [140, 311],
    topics: [
      'procrastination',
      'phone addiction',
      'burnout',
      'low motivation',
      'exam nerves',
      'falling behind',
    ],
    starts: [
      ['How do you deal with {t}?', "I'm really struggling with {t}. How do you cope?"],
      [
        'Struggling with {t} during revision',
        'Exams start in a few months and {t} is my biggest problem. Help!',
      ],
      [
        'Anyone else dealing with {t}?',
        'Is it just me or is {t} worse this year? Tell me what works for you.',
      ],
    ],
    replies: [
      'Put your phone in another room. Not face down, another room.',
      'Start small. Twenty minutes is better than zero minutes.',
      'Sleep more. I know. But it genuinely helps memory.',
      'Take a proper day off each week. You come back sharper.',
      "Be kind to yourself. A bad day of revision isn't the end of the world.",
      'I write a to-do list the night before so I wake up knowing what to start with.',
      'Telling a friend what I plan to do each day keeps me honest.',
      "It's fine to ask your teachers for help, they'd much rather you did.",
    ],
  },
  {
    forums: [210, 211, 212, 213, 214],
    topics: [
      'Leeds',
      'Manchester',
      'Bristol',
      'Edinburgh',
      'Nottingham',
      'Sheffield',
      'Glasgow',
      'Exeter',
      'Durham',
      'Cardiff',
      'York',
      'Newcastle',
      'Birmingham',
      'Southampton',
      'Lancaster',
      'Warwick',
    ],
    starts: [
      [
        'Offer from {t}!',
        "Just heard back from {t}! I'm so happy but now I have to decide. What's student life like there?",
        [
          'Congratulations!! Go to the offer holder day if you can, it really helps you decide.',
          "Well done! I'm in second year there and I love it. The city is small enough to walk everywhere.",
          'Congrats! Check the accommodation prices early, some halls fill up fast.',
          "The students' union there is brilliant, loads of societies.",
        ],
      ],
      [
        '{t}: firm or insurance?',
        'Got offers from {t} and two others. Would you firm {t} or keep it as the insurance?',
        [
          'Firm the one you want most, insure one with lower entry requirements. Simple as that.',
          'Which one did you like more at the open day? Go with that.',
          "Go with your gut. You'll know when you walk around.",
        ],
      ],
      [
        'Anyone else applying to {t}?',
        "Applied to {t} for next year. Anyone studying there who can tell me what it's really like?",
        [
          'I applied there too! Still waiting to hear, the wait is killing me.',
          "I'm in first year there, happy to answer questions. The campus is lovely.",
          'Same! Which course? Maybe we will end up in the same halls.',
        ],
      ],
      [
        'Open day at {t}: worth going?',
        'Going to the open day at {t} on Saturday. What should I ask?',
        [
          'Ask about contact hours and how big the seminar groups are.',
          "Talk to current students, not just the staff. They'll tell you what it's actually like.",
          'Have a look at the halls and time the walk to campus. It matters more than you think.',
        ],
      ],
      [
        'Rejected by {t}, feeling rubbish',
        'Got rejected from {t} this morning. It was my first choice. How do I get over this?',
        [
          'Sorry to hear that. Rejections hurt, but so many people end up loving their insurance.',
          'Their loss, honestly. Give yourself a day to be sad and then look properly at your other offers.',
          "I got rejected from my first choice too and now I'm so glad I ended up where I am.",
          'Sending hugs. It says nothing about how good you are, they get thousands of applications.',
        ],
      ],
    ],
    replies: [
      "League tables matter less than whether you'll be happy there for three years.",
      'Look at the modules for second and third year, not just first year.',
    ],
    single: true,
    rich: [
      'Questions I asked at open days:\n[list=1]\n[*]How is the course assessed (exams vs coursework)?\n[*]Can I do a placement year?\n[*]How guaranteed is first-year accommodation?\n[*]What support is there if I struggle?\n[/list]',
    ],
  },
  {
    forums: [220, 222, 223, 224],
    topics: [
      'making friends',
      'homesickness',
      'joining societies',
      'nights out',
      'living away from home',
    ],
    starts: [
      [
        'Is it normal to struggle with {t}?',
        'First year here. Is it normal to struggle with {t}? Everyone else seems to have it sorted.',
      ],
      ['Nervous about {t}', "Going to uni in September and I'm nervous about {t}. Any advice?"],
      [
        'What I wish I knew about {t}',
        "Second-year tip thread: what do you wish you'd known about {t}?",
      ],
    ],
    replies: [
      'Completely normal. Everyone is pretending to be more settled than they are.',
      'Keep your door open in the first week. Literally, wedge it open.',
      "Join a society that meets every week, that's how you make proper friends.",
      'It gets better after the first term, I promise.',
      'Call home but not every day. It made me more homesick.',
      "You don't have to drink to have a good time, lots of people don't.",
      "Talk to your personal tutor, that's literally what they're there for.",
      "My flatmates weren't my people, and that was fine. I found mine on my course.",
      'Take it one week at a time.',
      'Say yes to things for the first two weeks, then say no when you need to.',
    ],
    rich: [
      'Honest freshers tips:\n[list]\n[*]Say yes to things for the first two weeks\n[*]Then say no when you need to\n[*]Find one place on campus that feels like yours\n[*]Eat a vegetable occasionally\n[/list]',
    ],
  },
  {
    forums: [221, 223],
    topics: [
      'cooking for yourself',
      'noisy neighbours',
      'laundry',
      'sharing a kitchen',
      'cleaning rotas',
    ],
    starts: [
      ['Halls life: {t}', "How does everyone handle {t}? It's starting to get to me."],
      ['{t} in first year', 'Moving into halls soon. Any advice on {t}?'],
    ],
    replies: [
      'Make a cleaning rota in week one, before anyone gets annoyed.',
      'Batch cook on Sundays. Your future self will thank you.',
      'Wash your dark clothes on 30 and never put anything wool in the dryer. Learnt the hard way.',
      'Talk to them early and nicely. It is much harder once everyone is annoyed.',
      'Label your food. Or accept that it is communal now.',
      'Earplugs. Best three pounds I ever spent.',
      "Your halls will have a residence team, it's their job to sort this out.",
    ],
  },
  {
    forums: [230, 231, 232, 233],
    topics: [
      'a software apprenticeship',
      'an accounting apprenticeship',
      'a summer internship',
      'a graduate scheme',
      'a placement year',
      'a civil service scheme',
      'an engineering apprenticeship',
    ],
    starts: [
      [
        'Interview next week for {t}',
        'I have an interview next week for {t}. What kind of questions do they ask?',
      ],
      [
        'Anyone doing {t}?',
        "Thinking about {t}. Does anyone here do one and can share how it's going?",
      ],
      ['Assessment centre for {t}', 'Got through to the assessment centre for {t}. Any tips?'],
      [
        'How many applications for {t}?',
        'How many applications did you send before getting {t}? Twelve rejections so far...',
      ],
    ],
    replies: [
      'Prepare examples using situation, task, action, result. It keeps your answers focused.',
      'Research the company properly, they always ask why you want to work there.',
      "I sent about thirty applications before getting anything. Don't give up.",
      'Group tasks at assessment centres are about how you work with others, not about winning.',
      'Ask them a question at the end. Something about the team or the training.',
      'Good luck! Let us know how it goes.',
      'Your CV should be one page, two at most.',
      'Practise the online tests, they get easier with practice.',
      "Be honest if you don't know something. They're testing how you think.",
    ],
  },
  {
    forums: [233],
    topics: ['a bar job', 'tutoring', 'a retail job', 'a cafe job', 'delivery driving'],
    starts: [
      [
        'Is {t} worth it alongside studying?',
        'Thinking about {t} next term. How many hours can you do without your grades dropping?',
      ],
      ['Starting {t} this week', 'Starting {t} this week and weirdly nervous. Any tips?'],
    ],
    replies: [
      'Bar jobs are great for making friends, terrible for your sleep.',
      'Tutoring pays well if you can find it. Start with younger siblings of friends.',
      'Ten to twelve hours a week was my limit during term.',
      'Ask for your rota early so you can plan revision around it.',
      "You'll be fine, everyone's rubbish on their first shift.",
    ],
  },
  {
    forums: [240, 320],
    topics: [
      'budgeting on a maintenance loan',
      'a food budget',
      'applying for a bursary',
      'using an overdraft',
      'splitting bills in a student house',
      'buying textbooks',
    ],
    starts: [
      ['Help with {t}', "Anyone got tips for {t}? I'm new to all of this and a bit lost."],
      ['Worried about {t}', "Feeling stressed about {t}. Is there anything I'm missing?"],
    ],
    replies: [
      "Write down everything you spend for a month. It's eye-opening.",
      'Student discount everywhere, always ask.',
      'Get a student bank account with an interest-free overdraft, but treat it as an emergency fund.',
      "Buy own-brand. Most of the time you can't tell the difference.",
      'Your uni probably has a hardship fund. Ask the student support office.',
      'Split bills with an app so nobody forgets to pay.',
      'Sell your old textbooks at the end of each year.',
      "Cook with your flatmates, it's cheaper and more fun.",
      'The library has most of the core textbooks. Check before you buy.',
    ],
  },
  {
    forums: [310, 311, 312],
    topics: [
      'overwhelmed',
      'lonely',
      'anxious about results',
      'burnt out',
      'unmotivated',
      'homesick',
      'stressed about the future',
      'behind everyone else',
    ],
    starts: [
      ['Feeling {t}', "I've been feeling {t} for a few weeks now and I don't know who to talk to."],
      [
        'Anyone else feeling {t}?',
        'Is it normal to feel {t} in Year 13? Everyone else seems fine.',
      ],
      [
        'How do you cope when you feel {t}?',
        "Just needed to write this down somewhere: I feel {t} and it's getting harder.",
      ],
    ],
    replies: [
      "Sending a hug. You're not the only one, even if it feels like it.",
      'Please talk to someone you trust, a teacher, a friend, your GP. It really does help.',
      'Small things helped me: getting outside every day, eating properly, not revising in bed.',
      "Your uni or school will have a wellbeing service. It's free and confidential.",
      'Write down how you feel each day. After a week you might see a pattern.',
      "It's okay not to be okay. Taking a break isn't failing.",
      'I felt exactly like this last year. It did get better.',
    ],
    talk: SUPPORT_TALK,
    followUps: [
      "Thank you all, it helps to know I'm not the only one.",
      'Talked to my tutor today. Feeling a bit better. Thank you for being kind.',
    ],
    single: true,
  },
  {
    forums: [330, 340],
    topics: ['breakfasts', 'meal prep', 'quick dinners', 'exam-day snacks', 'revision snacks'],
    starts: [
      ['Cheap {t}: ideas?', 'Looking for cheap {t}. What are your go-tos?'],
      ['Stuck in a rut with {t}', "I've got into a rut with {t}. Give me inspiration!"],
    ],
    replies: [
      "Overnight oats. Make five jars on Sunday and you're sorted.",
      'Stir fry. Anything in the fridge plus soy sauce.',
      'Bananas and peanut butter, every time.',
      'Eggs on toast is criminally underrated.',
      "Buy frozen veg, it doesn't go off.",
      'A big pot of chilli lasts me four days.',
      'Wraps with whatever is left in the fridge. Never fails.',
    ],
    talk: FOOD_TALK,
    single: true,
  },
  {
    forums: [340],
    topics: ['running', 'home workouts', 'the uni gym', 'swimming', 'yoga'],
    starts: [
      ['Getting into {t}', "Want to get into {t} but I've never been sporty. Where do I start?"],
      [
        '{t} as a beginner',
        'Any tips for {t} as a complete beginner? Feeling a bit self-conscious.',
      ],
    ],
    replies: [
      'A couch to 5k app got me running, and I hated running.',
      "Walking counts! You don't need a gym.",
      "Nobody at the gym is looking at you, they're all looking at themselves.",
      'Go with a friend the first few times, it makes it so much easier.',
      'Ten minutes a day is better than an hour once a month.',
    ],
    talk: ['Saving this, thanks.', 'Ooh, I might try this.', 'Following, I need the motivation :)'],
    single: true,
  },
  {
    forums: [410, 420, 430, 440, 520],
    topics: [
      'study music',
      'comfort TV shows',
      'films',
      'cosy games',
      'books',
      'podcasts',
      'board games',
      'albums',
      'documentaries',
      'party games',
      'crime dramas',
    ],
    starts: [
      ['Favourite {t}?', 'Need some {t}. Go!'],
      ['{t} recommendations', 'Post your {t} recommendations. I need something new.'],
      [
        '{t}: what are you into right now?',
        "What {t} are you into right now? I'll start with mine later.",
      ],
    ],
    replies: [
      'Anything with a good soundtrack, honestly.',
      "I've rewatched the same sitcom six times. No regrets.",
      'A cosy farming game is my go-to after a long day.',
      'Podcasts on walks are the only way I get outside.',
      'Board games with flatmates are great until someone flips the table :D',
      'Thank you, adding all of these to my list.',
      'Hard disagree with the last one but respect the opinion :p',
      'This thread is going to ruin my revision plans.',
      'Oh I loved that one!',
      'Adding to the watchlist, thanks.',
      'The one about the lighthouse keeper. Trust me.',
      'Anything my flatmate recommends, she has perfect taste.',
    ],
    talk: CHAT_TALK,
    followUps: ['Thanks all, my list is now far too long :D', 'So many good ones here, thank you!'],
    single: true,
  },
  {
    forums: [170],
    topics: [
      'Python',
      'SQL',
      'recursion',
      'sorting algorithms',
      'Big O notation',
      'object-oriented programming',
      'binary and hex',
      'web development',
      'Git',
    ],
    starts: [
      ['{t} help', "I'm doing computer science and {t} is confusing me. Any tips?"],
      ['Learning {t}', "What's the best way to get better at {t} outside class?"],
      ['{t} for beginners?', 'Where should a complete beginner start with {t}?'],
    ],
    replies: [
      'Build something small you actually want. You learn way faster.',
      'Trace through the code on paper with a small example.',
      "Read the error message slowly. It usually tells you exactly what's wrong.",
      'Rubber duck debugging is real and it works.',
      "Commit often, and write commit messages you'll understand later.",
      "Draw the recursion as a tree of calls. That's what made it click for me.",
    ],
    rich: [
      'A tiny example that helped me:\n[code]def countdown(n):\n    if n == 0:\n        return\n    print(n)\n    countdown(n - 1)[/code]\nEvery call does one thing and hands the rest to the next call.',
    ],
  },
];

/** What a loud member adds to any thread. */
const LOUD = [
  'I HAD THE SAME PROBLEM. JUST DO THE PAST PAPERS.',
  'honestly just wing it lol',
  'FIRST. oh wait no',
  'bump bump bump',
  'this is why i dropped it ngl',
];

/** Members who post everyday threads; weighted by how much they post. */
export interface Cast {
  names: string[];
  weights: number[];
}

function weightedPick(random: Random, cast: Cast, not: Set<string>): string {
  const total = cast.names.reduce(
    (sum, name, i) => (not.has(name) ? sum : sum + cast.weights[i]),
    0,
  );
  let left = random.next() * total;
  for (let i = 0; i < cast.names.length; i++) {
    if (not.has(cast.names[i])) continue;
    left -= cast.weights[i];
    if (left < 0) return cast.names[i];
  }
  return cast.names.find((name) => !not.has(name)) ?? cast.names[0];
}

const fill = (text: string, topic: string) => text.replaceAll('{t}', topic);

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A reply: a sentence or two not yet said in the thread, sometimes a quote, a mention or a smiley. */
function composeReply(
  random: Random,
  voice: Voice,
  own: string[],
  starter: string,
  previous: string | undefined,
  said: Set<string>,
): string {
  const fresh = (pool: string[]) => {
    const left = pool.filter((text) => !said.has(text));
    const text = random.pick(left.length > 0 ? left : pool);
    said.add(text);
    return text;
  };
  const topical = own.length > 0 && random.chance(0.6) ? own : voice.replies;
  const roll = random.next();
  let text: string;
  if (voice.rich && roll < 0.12) text = fresh(voice.rich);
  else if (roll < 0.3) text = fresh(voice.talk ?? SMALL_TALK);
  else if (voice.single || roll < 0.8) text = fresh(topical);
  else text = `${fresh(topical)} ${fresh(voice.replies)}`;
  // Replies quote what is worth answering, not a thank-you.
  if (previous && previous.length > 60 && random.chance(0.2)) text = `{quote}\n\n${text}`;
  else if (random.chance(0.04)) {
    text = `{user:${starter}} ${text.charAt(0).toLowerCase()}${text.slice(1)}`;
  }
  if (random.chance(0.08) && !/[:;][-]?[)(Dp]$/.test(text)) {
    text += random.pick([' :)', ' :D', ' ;)', ' :p']);
  }
  return text;
}

/**
 * The everyday threads: `count` of them, spread over the voices' forums,
 * each with a few to a few dozen replies.
 */
export function composeThreads(random: Random, cast: Cast, count: number): SeedThread[] {
  const threads: SeedThread[] = [];
  const usedTitles = new Set<string>();
  for (let i = 0; i < count; i++) {
    const voice = VOICES[i % VOICES.length];
    let title = '';
    let opener = '';
    let own: string[] = [];
    for (let attempt = 0; attempt < 12 && (title === '' || usedTitles.has(title)); attempt++) {
      const topic = random.pick(voice.topics);
      const [titleText, openerText, replies] = random.pick(voice.starts);
      title = capitalise(fill(titleText, topic));
      opener = fill(openerText, topic);
      own = replies ?? [];
    }
    if (usedTitles.has(title)) continue;
    usedTitles.add(title);
    const starter = weightedPick(random, cast, new Set());
    const forumId = random.pick(voice.forums);
    const anonymous = (forumId === 311 || forumId === 312) && random.chance(0.6);
    const posts: SeedPost[] = [opener];
    // Most threads get a handful of replies; some none (the unanswered); a few many.
    const shape = random.next();
    const replies =
      shape < 0.08
        ? 0
        : shape < 0.55
          ? random.int(3, 10)
          : shape < 0.9
            ? random.int(11, 24)
            : random.int(25, 45);
    const said = new Set<string>();
    let previousAuthor = starter;
    let previousText: string | undefined = opener;
    for (let r = 1; r <= replies; r++) {
      if (r > 2 && random.chance(0.12)) {
        const text = random.pick(voice.followUps ?? STARTER_FOLLOW_UPS);
        posts.push({ by: starter, text, anonymous });
        previousAuthor = starter;
        previousText = text;
        continue;
      }
      const by = weightedPick(random, cast, new Set([previousAuthor]));
      if (by === 'loud_larry' && random.chance(0.5)) {
        posts.push({ by, text: random.pick(LOUD) });
        previousText = undefined;
      } else {
        const text = composeReply(random, voice, own, starter, previousText, said);
        const reply: SeedPost = { by, text, anonymous: anonymous && random.chance(0.5) };
        if (random.chance(0.015)) reply.visible = random.chance(0.5) ? 0 : 2;
        posts.push(reply);
        // A held or deleted post is not there to be quoted.
        if (reply.visible === undefined) previousText = text.replace(/^\{quote\}\n\n/, '');
      }
      previousAuthor = by;
    }
    threads.push({
      forumId,
      title,
      starter,
      anonymous,
      posts,
    });
  }
  return threads;
}

// ---- The daily check-in ----

const SUBJECTS = [
  'maths',
  'chemistry',
  'biology',
  'physics',
  'history',
  'English lit',
  'psychology',
  'economics',
  'geography',
  'French',
  'computer science',
  'sociology',
  'further maths',
  'Spanish',
];

const TASKS = [
  'did a full past paper in {s}',
  'two hours of {s} flashcards',
  'rewrote my {s} notes for one topic',
  'wrote a timed essay for {s}',
  "finally did the {s} homework I'd been avoiding",
  'did 40 marks of {s} exam questions',
  'blurted a whole {s} topic and filled the gaps',
  'watched a lesson on {s} and made notes',
  "marked last week's {s} paper properly",
  'made a mind map for {s}',
];

const MOODS = [
  'Feeling good about it.',
  'Brain is fried.',
  'Slow day but it counts.',
  'Actually enjoyed it for once!',
  'Got distracted a lot, tomorrow will be better.',
  'Productive day :)',
  'Tired but happy.',
  'Really struggled to start but got there.',
  'Much better than yesterday.',
  'Not my best day but I showed up.',
];

const TOMORROW = [
  'Tomorrow: {s}.',
  'Plan for tomorrow: finish the {s} topic.',
  'Tomorrow is a {s} day.',
  "Tomorrow I'm doing {s} in the library.",
  'Day off tomorrow, then {s} on Sunday.',
];

const CHEERS = [
  'Well done everyone, keep going!',
  'Love this thread, it keeps me honest.',
  'Great work today all.',
  "Nice one, that's a solid day!",
  'Proud of everyone in here tbh',
];

/**
 * The check-in thread: members post what they revised, day after day, until
 * the thread holds `posts` posts. Each regular counts their own days.
 */
export function checkInThread(random: Random, regulars: string[], count: number): SeedThread {
  const posts: SeedPost[] = [
    "[b]Daily revision check-in[/b]\n\nPost what you got done today and what you plan for tomorrow. No judgement for slow days, the point is to keep showing up.\n\n[list]\n[*]What did you do?\n[*]How did it go?\n[*]What's next?\n[/list]\nI will go first in the replies. Good luck everyone :)",
  ];
  const streaks = new Map<string, number>();
  let previous = 'Revision_Rhi';
  while (posts.length < count) {
    const today = random.int(3, 8);
    for (let k = 0; k < today && posts.length < count; k++) {
      const by = random.pick(regulars.filter((name) => name !== previous));
      let text: string;
      if (by === 'loud_larry') {
        text = random.pick([
          ...LOUD,
          'DID 6 PAPERS TODAY. WHO CAN BEAT THAT',
          'checking in. did stuff. tired',
        ]);
      } else if (random.chance(0.12)) {
        text = random.pick(CHEERS);
      } else {
        const day = (streaks.get(by) ?? random.int(0, 20)) + 1;
        streaks.set(by, day);
        const subject = random.pick(SUBJECTS);
        const task = random.pick(TASKS).replaceAll('{s}', subject);
        const next = random.pick(TOMORROW).replaceAll('{s}', random.pick(SUBJECTS));
        text = `[b]Day ${day}:[/b] ${capitalise(task)}. ${random.pick(MOODS)} ${next}`;
        if (random.chance(0.1)) text = `{quote}\n\n${text}`;
      }
      // The first post of a day comes the next morning; the rest through the day.
      const after = k === 0 ? random.int(12, 20) : random.int(0, 2) + random.next();
      posts.push({ by, text, after });
      previous = by;
    }
  }
  return {
    key: 'checkin',
    forumId: 140,
    title: 'Daily revision check-in thread (join in!)',
    starter: 'Revision_Rhi',
    sticky: true,
    lastActive: 0.5,
    views: 14200,
    posts,
  };
}

// ---- The long revision guide ----

/** The guide: ten long posts on its first page, with nested quotes, lists and big pictures. */
export function revisionGuide(): SeedThread {
  return {
    key: 'heavy',
    forumId: 140,
    title: 'The complete guide to revising for A-levels (long, with pictures)',
    starter: 'LibraryGhost',
    lastActive: 6,
    views: 23800,
    posts: [
      {
        text: "[h2]The complete guide to revising for A-levels[/h2]\nI got A*A*A last summer after a very bad set of mocks, so I wanted to write down everything that worked (and everything that didn't). This is long. Grab a tea.\n\n[h3]Step 1: Plan backwards[/h3]\nStart with your exam dates and work backwards. For each subject, list every topic on the syllabus, then rate each one:\n[list=1]\n[*][color=#27ae60]Green[/color]: I could answer any exam question on this now\n[*][color=#f39c12]Amber[/color]: I know it but make mistakes\n[*][color=#c0392b]Red[/color]: I don't understand it yet\n[/list]\nReds first, then ambers. Greens get a quick past paper question every couple of weeks so they stay green.\n\nThis is what my first week looked like:\n{img:timetable:960x600}\n\n[h3]Step 2: Active recall beats rereading[/h3]\nRereading your notes feels productive because the words look familiar. Familiar isn't the same as remembered. Instead:\n[list]\n[*]Close the book and write down everything you remember (blurting)\n[*]Use flashcards with a question on the front, [b]not[/b] a heading\n[*]Do exam questions without your notes, then mark them honestly\n[/list]\n\n[h3]Step 3: Spaced repetition[/h3]\nReview a topic the next day, then three days later, then a week later, then two weeks later. Each review is quicker than the last. I used a simple box of flashcards with dividers for each interval.\n{img:flashcards:900x630}\n\n[hr=2]\nMore in the next posts, this got too long for one.",
      },
      {
        by: 'LibraryGhost',
        text: '[h3]Step 4: Past papers, properly[/h3]\nPast papers are the single most useful thing you can do, [u]if you do them properly[/u]:\n[list=1]\n[*]Do them timed, in silence, with no notes\n[*]Mark them with the official mark scheme, not your own idea of what\'s right\n[*]Write every lost mark in a mistakes log\n[*]Go back to the log before each new paper\n[/list]\n\nMy mistakes log for chemistry looked like this after a month:\n[list]\n[*]Missing units (again)\n[*]Not enough significant figures\n[*]"Describe" questions where I explained instead\n[*]Forgetting state symbols\n[*]Rounding too early in multi-step calculations\n[/list]\n\nAnd my marks over the same month:\n{img:chart:960x600}\n\n[h3]Step 5: Examiner reports[/h3]\nEvery exam board publishes a report after each series saying what students got wrong. They are free and nobody reads them. Read them. They tell you exactly which misconceptions cost marks, question by question.\n\n[h3]Step 6: Study sessions[/h3]\nI did 50 minutes on, 10 minutes off, three or four blocks in the morning and two in the evening. Afternoons were for walks, sport, and being a person. Your brain needs the time off to consolidate what you learnt.',
      },
      {
        by: 'Revision_Rhi',
        text: "{quote:0}\n\nThis is brilliant, thank you for taking the time to write it. The traffic-light idea is exactly what I needed, I've been revising the topics I already like because it feels good.\n\nQuestion: how long did you spend on the initial rating? My biology detail has about 90 topics.",
      },
      {
        by: 'LibraryGhost',
        text: '{quoteall}\n\nAbout an evening per subject. Don\'t overthink it: read the syllabus point, ask yourself "could I answer an exam question on this right now?", and go with your gut. You can always change a colour later.\n\nI also grouped topics so I was rating about 30 chunks per subject rather than 90 separate points. Something like:\n[list=A]\n[*]Biological molecules\n[*]Cells\n[*]Exchange and transport\n[*]Genetics and variation\n[*]Energy transfers\n[*]Responding to change\n[/list]\nand then the syllabus points underneath each.',
      },
      {
        by: 'ExamWarrior',
        text: "{quoteall}\n\nAdding to this: re-rate everything every two weeks. It's very motivating to see reds turn amber and then green. I coloured mine in on a big sheet on my wall so I could see it every morning.\n\nPhoto of the wall (yes my room is a mess):\n{img:notes:800x600}\n\nThe other thing that made a huge difference for me was [b]teaching[/b] topics. My little brother now knows more about the nitrogen cycle than any 12-year-old should. If you can explain it without notes, you know it. If you can't, you just found a gap.",
      },
      {
        by: 'NightOwlNoor',
        text: "Great guide. One thing I'd add for people like me who are natural night owls:\n\n[list]\n[*]Your exams are in the morning, so shift your sleep earlier at least [b]three weeks[/b] before\n[*]Do at least one past paper a week at 9am, to get used to thinking at that time\n[*]No screens in bed for the last hour (I know, I know)\n[/list]\n\nI ignored this for my mocks and sat a 9am chemistry paper on four hours of sleep. Don't be me.\n\nAlso seconding the examiner reports. I read the physics one and found out that half the country loses marks on the same practical question every year. That question came up again in my exam and I knew exactly what they wanted.\n\n[hr]\n[i]Night owl bonus tip:[/i] if you really can't sleep, get up, do something boring in dim light for twenty minutes and try again. Lying there stressing about sleep only makes it worse.",
      },
      {
        by: 'CoffeeAndCalculus',
        text: "{quote:1}\n\nFor maths specifically, the mistakes log is a game changer. Mine had three columns:\n[list=1]\n[*][b]What I did[/b]\n[*][b]What I should have done[/b]\n[*][b]Why I went wrong[/b] (rushed, misread, didn't know the method)\n[/list]\nThe third column is the important one. If most of your errors are \"rushed\", you don't need more revision, you need to slow down in the exam.\n\nHere is roughly what my error types looked like by the end:\n{img:chart:840x560}\n\nAnd a maths-specific tip: learn the formula booklet. Know what's in it and what isn't. I wasted so much time memorising things that were given, and not memorising things that were not.",
      },
      {
        by: 'BioNerd22',
        text: '{quoteall}\n\nI made a version of this for biology with the six-mark questions. Every six-marker I got wrong went into the log with the mark scheme points I missed. By the end I had a list of about 40 "mark scheme phrases" that come up again and again.\n\nFor example, for enzymes:\n[list]\n[*]"The active site is complementary to the substrate"\n[*]"Enzyme-substrate complexes form"\n[*]"High temperature changes the tertiary structure, so the active site changes shape"\n[/list]\nExaminers want [u]these exact ideas[/u], and you get used to writing them in the right order.\n\n[expand=My full list of biology mark scheme phrases]I won\'t paste all 40 here because the thread is long enough already, but the pattern is: every process has about three phrases that carry the marks. Find them in the mark schemes, write them on cards, and test yourself until you write them without thinking.[/expand]',
      },
      {
        by: 'MedSchoolMaya',
        text: "Saving this whole thread. A few extra things that helped me get my grades for medicine:\n\n[h4]Looking after yourself[/h4]\n[list=i]\n[*]Eat breakfast on exam days, even if you feel sick with nerves\n[*]Go for a walk between papers rather than comparing answers\n[*]Keep one evening a week completely free of revision\n[*]If you're really struggling, talk to someone. It isn't weak, it's sensible.\n[/list]\n\n[h4]The week before[/h4]\n[list=i]\n[*]No new topics. Only review.\n[*]Do one last timed paper per subject, early in the week\n[*]Pack your bag the night before: pens, calculator, water, ID\n[*]Sleep. Honestly, sleep.\n[/list]\n\nHere is my desk on the last night before my first paper, the calm before the storm:\n{img:desk:900x585}",
      },
      {
        by: 'LibraryGhost',
        text: "{quoteall}\n\nThis is such a good addition, thank you. The walk between papers is underrated. Comparing answers with friends just makes everyone panic.\n\n[h3]Step 7: What didn't work for me[/h3]\nFor balance, things I tried and dropped:\n[list]\n[*][s]Beautiful colour-coded notes[/s]. They took hours and I never looked at them again.\n[*][s]Revising for 10 hours a day[/s]. I burnt out in a week.\n[*][s]Highlighting the textbook[/s]. Everything ended up yellow.\n[*][s]Studying with music with lyrics[/s]. I just sang along.\n[/list]\n\n[h3]Step 8: Final thoughts[/h3]\nYou don't need to be perfect. You need to be consistent. Twenty minutes every day beats a six-hour panic the week before.\n\n[center][size=5][b]Good luck everyone. You have got this.[/b][/size][/center]\n\n[center]{img:campus:960x560}[/center]",
      },
      { by: 'GlitterGrad', text: 'This should be pinned, honestly. Thank you!' },
      {
        by: 'SixthFormSam',
        text: '{quote:9}\n\nSo true about the colour-coded notes. I spent my whole Easter holiday on them :(',
      },
      {
        by: 'a_level_alex',
        text: 'Printed the whole thread. My teacher asked if she could share it with the class :D',
      },
      {
        by: 'demo',
        text: 'Bookmarking this. The traffic-light idea is going straight into my plan for the next six weeks.',
      },
      { by: 'loud_larry', text: 'TOO LONG DIDNT READ. jk this is actually really good' },
    ],
  };
}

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
  /** "{t}" takes a topic. */
  titles: string[];
  topics: string[];
  /** "{t}" takes the thread's topic. */
  openers: string[];
  replies: string[];
  /** Longer answers with markup: lists, bold words, a link. */
  rich?: string[];
}

const VOICES: Voice[] = [
  {
    forums: [111, 112, 113, 151],
    titles: [
      'Help with {t} please',
      '{t}: I just do not get it',
      'Stuck on a {t} question',
      'Best way to revise {t}?',
      'Exam question on {t}, is my answer right?',
      'Quick question about {t}',
    ],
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
    openers: [
      'I have been staring at {t} for two days and it still makes no sense. Can someone explain it like I am five?',
      'Our teacher rushed through {t} and now the homework is due tomorrow. Where do I even start?',
      'Any good resources for {t}? The textbook explanation is awful.',
      'I get the examples in class but as soon as the exam question is worded differently I freeze. {t} is the worst for this.',
      'Doing past papers and {t} comes up every single year. How do you make sure you get full marks?',
      'Is {t} on the AS paper or only the full A-level? Our spec is confusing.',
    ],
    replies: [
      'Write out every step, even the ones that feel obvious. Most lost marks are skipped steps.',
      'There is a really good video series on this, search the topic name plus "exam solutions".',
      'Try the question again but say out loud what each line means. Sounds odd but it works.',
      'Check the mark scheme wording, they often want a concluding sentence as well as the answer.',
      'Do the simplest version of the question first, then add the complications one at a time.',
      'I found it easier once I drew a diagram. Everything makes more sense with a picture.',
      'Your method looks right, I think you just dropped a minus sign on the third line.',
      'My teacher says if you cannot explain it to someone else you do not understand it yet. Try explaining it to a sibling.',
      'This comes up loads. Do the last five years of papers for just this topic and you will see the pattern.',
      'Do not panic, nearly everyone finds this one hard the first time.',
      'You are overcomplicating it, there is a standard result in the formula booklet for this.',
      'Hmm, I got a slightly different answer. Did you use radians or degrees?',
      'Give it a day and come back to it, honestly. Things click overnight sometimes.',
      'The examiner reports are underrated. They literally tell you what people got wrong.',
    ],
    rich: [
      'The way I think about it:\n[list=1]\n[*]Work out what the question actually wants\n[*]Write down what you know\n[*]Find the link between them\n[*]Check the answer makes sense\n[/list]\nStep 4 catches so many silly mistakes.',
      'Three things that helped me:\n[list]\n[*][b]Past papers[/b] by topic, not by year\n[*]Marking them properly with the mark scheme\n[*]Redoing the ones I got wrong a week later\n[/list]',
      'There is a good free set of questions by topic here: [url=https://example.com/maths-questions]topic questions[/url]. Start with the easy ones.',
      '[b]Common mistake:[/b] forgetting the constant of integration. It is an easy mark to lose. [i]Every time.[/i]',
    ],
  },
  {
    forums: [121, 1211, 122, 123, 124],
    titles: [
      '{t} explained?',
      'Confused about {t}',
      'How much detail for {t} in the exam?',
      'Six-mark question on {t}',
      'Anyone got good notes on {t}?',
    ],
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
      'evolution and natural selection',
    ],
    openers: [
      'We have a test on {t} on Monday and my notes are a mess. What are the key points?',
      'Every textbook explains {t} differently. Which version do examiners want?',
      'How many marks do people usually lose on {t} questions? I always seem to miss the last point.',
      'Can someone check my understanding of {t}? I think I have got it but I am not sure.',
      'Is it normal to find {t} much harder than everything else in the course?',
    ],
    replies: [
      'Use the key words from the spec. Examiners look for them.',
      'Draw it. Diagrams make this one so much easier to remember.',
      'Learn the mark scheme phrases. It feels like cheating but it is what they want.',
      'I made flashcards for this and tested myself every morning on the bus.',
      'The required practical for this comes up a lot, make sure you know the method and the risks.',
      'Teach it to your rubber duck. I am serious.',
      'Honestly, this clicked for me only after doing it in the lab.',
      'Units! Half the marks I lost were for missing units.',
      'Our teacher gave us a one-page summary for this, I will see if I can find it.',
      'The six-markers want a logical sequence. Use "this means that" between points.',
      'It is one of the hardest topics in the course, you are not alone.',
      'Watch out, the old spec textbooks have a slightly different version of this.',
    ],
    rich: [
      'Summary I made for myself:\n[list]\n[*][b]What happens[/b]\n[*][b]Where it happens[/b]\n[*][b]What goes in and what comes out[/b]\n[*][b]Why it matters[/b]\n[/list]\nIf you can answer those four you can answer most questions.',
      'Key words to include: [u]specific[/u], [u]complementary[/u], [u]active site[/u]. The mark scheme is very picky about these.',
      'I keep a mistakes list for every topic:\n[list=1]\n[*]Forgot units\n[*]Described instead of explained\n[*]Did not use data from the graph\n[/list]\nReading it before each paper has saved me loads of marks.',
    ],
  },
  {
    forums: [130, 131, 132, 161, 162, 163, 164],
    titles: [
      'Essay structure for {t}',
      'How do you revise {t}?',
      'Struggling with {t}',
      'Top band answers for {t}?',
    ],
    topics: [
      'comparative essays',
      'unseen texts',
      'source analysis',
      'the oral exam',
      'case studies',
      'evaluation questions',
      'the coursework',
      'context in literature essays',
      'data response questions',
      'timed essays',
      'vocabulary',
      'the listening paper',
    ],
    openers: [
      'I keep getting stuck in the middle bands for {t}. What is the difference between a good answer and a great one?',
      'How do people revise {t} when there is no right answer to learn?',
      'My teacher says my {t} is "descriptive". What does analytical actually look like?',
      'Any tips for {t}? I have a timed one next week.',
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
    ],
    rich: [
      'My paragraph structure:\n[list=1]\n[*]Point (answer the question)\n[*]Evidence\n[*]Analysis (how and why)\n[*]Link back to the question\n[/list]\nIt is basic but it keeps me focused.',
      "[b]Descriptive:[/b] the poet uses a metaphor.\n[b]Analytical:[/b] the metaphor makes the reader feel trapped, which mirrors the speaker's situation.\nSee the difference?",
    ],
  },
  {
    forums: [140, 151],
    titles: [
      '{t}: does it actually work?',
      'How do you deal with {t}?',
      'Tips for {t}',
      '{t} during exam season',
    ],
    topics: [
      'the pomodoro method',
      'procrastination',
      'revising with friends',
      'phone addiction',
      'blurting',
      'spaced repetition',
      'mind maps',
      'all-nighters',
      'revising in the library',
      'burnout',
      'motivation',
      'past papers',
      'colour-coded notes',
      'revising on the bus',
    ],
    openers: [
      'Everyone talks about {t}. Has it actually made a difference for anyone here?',
      'I am really struggling with {t}. How do you cope?',
      'Looking for honest opinions on {t}. Worth it or a waste of time?',
      'Exams start in a few months and {t} is my biggest problem. Help!',
    ],
    replies: [
      'Put your phone in another room. Not face down, another room.',
      'Start small. Twenty minutes is better than zero minutes.',
      'It works if you actually test yourself. Rereading notes feels productive but does very little.',
      'I use a timer app that grows a tree while you focus. Silly but I love it.',
      'Everyone is different, try it for a week and see.',
      'Sleep more. I know. But it genuinely helps memory.',
      'Revising with friends works only if you have an agenda. Otherwise you just chat.',
      'Honestly the library is the only place I can focus. Home has too many distractions.',
      'Take a proper day off each week. You come back sharper.',
      'Past papers, past papers, past papers.',
      'Be kind to yourself. A bad day of revision is not the end of the world.',
      'I set tiny goals, like one page of notes, and reward myself with tea :)',
    ],
    rich: [
      'My routine:\n[list]\n[*]25 minutes on\n[*]5 minutes off\n[*]Every fourth break, 20 minutes\n[/list]\n[i]Phone in the kitchen the whole time.[/i]',
      'Try blurting: write everything you remember about a topic on a blank page, [b]then[/b] check your notes and fill in the gaps in a different colour. The gaps are what you revise next.',
    ],
  },
  {
    forums: [210, 211, 212, 213, 214],
    titles: [
      '{t}: firm or insurance?',
      'Offer from {t}!',
      'Anyone else applying to {t}?',
      'Open day at {t}: worth going?',
      'Rejected by {t}, feeling rubbish',
    ],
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
    openers: [
      'Just heard back from {t}! I am so happy but now I have to decide. What is the student life like there?',
      'Thinking about {t} for next year. Anyone studying there who can tell me what it is really like?',
      'Going to the open day at {t} on Saturday. What should I ask?',
      'Got rejected from {t} this morning. It was my first choice. How do I get over this?',
      'Is {t} a good choice for a science degree? The league tables say one thing and students say another.',
    ],
    replies: [
      'Congratulations! Go to the offer holder day if you can, it really helps you decide.',
      'Talk to current students, not just the staff. They will tell you what it is actually like.',
      'Ask about contact hours and how big the seminar groups are.',
      'League tables matter less than whether you will be happy there for three years.',
      'I am there now, it is great. The city is small enough to walk everywhere.',
      'Sorry to hear that. Rejections hurt, but so many people end up loving their insurance.',
      'Check the accommodation prices early, some halls fill up fast.',
      'Look at the modules for second and third year, not just first year.',
      'The students union there is brilliant, loads of societies.',
      'Go with your gut. You will know when you walk around.',
      'I applied there too! Still waiting to hear, the wait is killing me.',
    ],
    rich: [
      'Questions I asked at open days:\n[list=1]\n[*]How is the course assessed (exams vs coursework)?\n[*]Can I do a placement year?\n[*]How guaranteed is first-year accommodation?\n[*]What support is there if I struggle?\n[/list]',
    ],
  },
  {
    forums: [220, 221, 222, 223, 224],
    titles: ['{t} at uni', 'Honest thoughts on {t}?', 'Freshers question: {t}', '{t} help'],
    topics: [
      'making friends',
      'homesickness',
      'flatmates who never clean',
      'joining societies',
      'nights out',
      'cooking for yourself',
      'laundry',
      'noisy neighbours',
      'budgeting for food',
      'going home at weekends',
      'a quiet first term',
      'changing course',
    ],
    openers: [
      'First year here. Is it normal to struggle with {t}? Everyone else seems to have it sorted.',
      'Going to uni in September and I am nervous about {t}. Any advice?',
      'Second-year tip thread: what do you wish you had known about {t}?',
      'How do you deal with {t}? It is starting to get to me.',
    ],
    replies: [
      'Completely normal. Everyone is pretending to be more settled than they are.',
      'Keep your door open in the first week. Literally, wedge it open.',
      'Join a society that meets every week, that is how you make proper friends.',
      'Make a cleaning rota in week one, before anyone gets annoyed.',
      'It gets better after the first term, I promise.',
      'Call home but not every day. It made me more homesick.',
      'You do not have to drink to have a good time, lots of people do not.',
      'Batch cook on Sundays. Your future self will thank you.',
      'Talk to your personal tutor, that is literally what they are there for.',
      'My flatmates were not my people, and that was fine. I found mine on my course.',
      'Take it one week at a time.',
    ],
    rich: [
      'Honest freshers tips:\n[list]\n[*]Say yes to things for the first two weeks\n[*]Then say no when you need to\n[*]Find one place on campus that feels like yours\n[*]Eat a vegetable occasionally\n[/list]',
    ],
  },
  {
    forums: [230, 231, 232, 233],
    titles: [
      'Applying for {t}',
      '{t}: what was the assessment centre like?',
      'Is {t} worth it?',
      'Got an interview for {t}!',
    ],
    topics: [
      'a software apprenticeship',
      'an accounting apprenticeship',
      'a summer internship',
      'a graduate scheme',
      'a part-time job in retail',
      'a placement year',
      'a civil service scheme',
      'an engineering apprenticeship',
      'a bar job',
      'tutoring',
    ],
    openers: [
      'I have an interview next week for {t}. What kind of questions do they ask?',
      'Thinking about {t}. Does anyone here do one and can share how it is going?',
      'How many applications did you send before getting {t}?',
      'Got through to the assessment centre for {t}. Any tips?',
    ],
    replies: [
      'Prepare examples using situation, task, action, result. It keeps your answers focused.',
      'Research the company properly, they always ask why you want to work there.',
      'I sent about thirty applications before getting anything. Do not give up.',
      'Group tasks at assessment centres are about how you work with others, not about winning.',
      'Ask them a question at the end. Something about the team or the training.',
      'Good luck! Let us know how it goes.',
      'Your CV should be one page, two at most.',
      'Bar jobs are great for making friends, terrible for your sleep.',
      'Tutoring pays well if you can find it. Start with younger siblings of friends.',
      'Practise the online tests, they get easier with practice.',
    ],
  },
  {
    forums: [240, 320],
    titles: ['Money help: {t}', '{t}?', 'How do you manage {t}?'],
    topics: [
      'budgeting on a maintenance loan',
      'saving money on food',
      'cheap phone contracts',
      'bursaries',
      'running out of money before the next loan payment',
      'an overdraft',
      'bills in a student house',
      'second-hand textbooks',
    ],
    openers: [
      'How do people manage {t}? I am new to all of this and a bit lost.',
      'Quick question about {t}. Any tips from people who have been there?',
      'Feeling stressed about {t}. Is there anything I am missing?',
    ],
    replies: [
      'Write down everything you spend for a month. It is eye-opening.',
      'Student discount everywhere, always ask.',
      'Get a student bank account with an interest-free overdraft, but treat it as an emergency fund.',
      'Buy own-brand. Most of the time you cannot tell the difference.',
      'Your uni probably has a hardship fund. Ask the student support office.',
      'Split bills with an app so nobody forgets to pay.',
      'Sell your old textbooks at the end of each year.',
      'Cook with your flatmates, it is cheaper and more fun.',
    ],
  },
  {
    forums: [310, 311, 312],
    titles: ['Feeling {t}', 'Anyone else {t}?', 'How do you cope when you are {t}?'],
    topics: [
      'overwhelmed',
      'lonely at uni',
      'anxious about results',
      'burnt out',
      'left out by my friends',
      'unmotivated',
      'homesick',
      'stressed about the future',
    ],
    openers: [
      'I have been {t} for a few weeks now and I do not know who to talk to.',
      'Is it normal to be {t} in Year 13? Everyone else seems fine.',
      'Just needed to write this down somewhere: I am {t} and it is getting harder.',
    ],
    replies: [
      'Sending a hug. You are not the only one, even if it feels like it.',
      'Please talk to someone you trust, a teacher, a friend, your GP. It really does help.',
      'Small things helped me: getting outside every day, eating properly, not revising in bed.',
      'Your uni or school will have a wellbeing service. It is free and confidential.',
      'Write down how you feel each day. After a week you might see a pattern.',
      'It is okay not to be okay. Taking a break is not failing.',
      'I felt exactly like this last year. It did get better.',
    ],
  },
  {
    forums: [330, 340],
    titles: ['{t} ideas?', 'Best {t}', 'Let us talk about {t}'],
    topics: [
      'cheap breakfasts',
      'meal prep',
      'quick dinners',
      'exam-day snacks',
      'home workouts',
      'running for beginners',
      'healthy snacks for revision',
      'staying active in exam season',
    ],
    openers: [
      'Looking for {t}. What are your go-tos?',
      'I have got into a rut with {t}. Give me inspiration!',
      'What are your favourite {t}? Cheap and easy please.',
    ],
    replies: [
      'Overnight oats. Make five jars on Sunday and you are sorted.',
      'Stir fry. Anything in the fridge plus soy sauce.',
      'A couch to 5k app got me running, and I hated running.',
      'Bananas and peanut butter, every time.',
      'Walking counts! You do not need a gym.',
      'Eggs on toast is criminally underrated.',
      'Buy frozen veg, it does not go off.',
    ],
  },
  {
    forums: [410, 420, 430, 440, 520],
    titles: [
      'Favourite {t}?',
      '{t} recommendations',
      'What is everyone into right now: {t}',
      'Unpopular opinion about {t}',
    ],
    topics: [
      'study music',
      'comfort TV shows',
      'films to watch after exams',
      'cosy games',
      'books for the summer',
      'podcasts',
      'board games for a flat',
      'albums this year',
      'documentaries',
      'party games',
      'anime',
      'crime dramas',
    ],
    openers: [
      'Need some {t}. Go!',
      'Post your {t}. I need something new.',
      'What are your {t}? I will start with mine later.',
    ],
    replies: [
      'Anything with a good soundtrack, honestly.',
      'I have rewatched the same sitcom six times. No regrets.',
      'A cosy farming game is my go-to after a long day.',
      'Podcasts on walks are the only way I get outside.',
      'Board games with flatmates are great until someone flips the table :D',
      'Thank you, adding all of these to my list.',
      'Hard disagree but respect the opinion :p',
      'This thread is going to ruin my revision plans.',
      'Oh I loved that one!',
      'Adding to the watchlist, thanks.',
    ],
  },
  {
    forums: [170],
    titles: ['{t} help', 'Learning {t}', 'Best way to practise {t}?'],
    topics: [
      'Python',
      'SQL',
      'recursion',
      'sorting algorithms',
      'Big O notation',
      'object-oriented programming',
      'binary and hex',
      'my NEA project',
      'web development',
      'Git',
    ],
    openers: [
      'I am doing computer science and {t} is confusing me. Any tips?',
      'What is the best way to get better at {t} outside class?',
      'My {t} code works but I do not know why. Is that bad?',
    ],
    replies: [
      'Build something small you actually want. You learn way faster.',
      'Trace through the code on paper with a small example.',
      'Read the error message slowly. It usually tells you exactly what is wrong.',
      'Rubber duck debugging is real and it works.',
      'Commit often, and write commit messages you will understand later.',
      'Draw the recursion as a tree of calls. That is what made it click for me.',
    ],
    rich: [
      'A tiny example that helped me:\n[code]def countdown(n):\n    if n == 0:\n        return\n    print(n)\n    countdown(n - 1)[/code]\nEvery call does one thing and hands the rest to the next call.',
    ],
  },
];

/** Words every thread has somewhere. */
const SMALL_TALK = [
  'Thanks, this is really helpful!',
  'Same question here, following the thread.',
  'Saving this for later.',
  'This thread is gold.',
  'Thank you so much :)',
  'Good luck everyone!',
  'Does anyone know if this changes for the new spec?',
  'Bump, I need this too.',
  'Thanks for asking, I was too scared to.',
  'Ah this makes so much more sense now.',
  'Good question!',
  'Exactly what I needed, thanks.',
  'Helpful, thanks all :D',
  'Ooh, I never thought about it that way.',
];

const STARTER_FOLLOW_UPS = [
  'Thank you everyone, I feel a lot better about this now.',
  'Update: tried what you said and it worked!',
  'Thanks all, really appreciate the replies.',
  'This helped a lot, thank you :)',
  'Okay, going to give this a go tonight. Will report back.',
  'Update: it went fine! Thanks for the advice.',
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

/** A reply: one or two sentences, sometimes a quote, a mention or a smiley. */
function composeReply(random: Random, voice: Voice, index: number, starter: string): string {
  const roll = random.next();
  let text: string;
  if (voice.rich && roll < 0.12) text = random.pick(voice.rich);
  else if (roll < 0.3) text = random.pick(SMALL_TALK);
  else {
    const sentences = random.sample(voice.replies, random.int(1, 2));
    text = sentences.join(' ');
  }
  if (index > 1 && random.chance(0.18)) text = `{quote}\n\n${text}`;
  else if (random.chance(0.04))
    text = `{user:${starter}} ${text.charAt(0).toLowerCase()}${text.slice(1)}`;
  if (random.chance(0.08) && !/[:;][)(Dp]$/.test(text))
    text += random.pick([' :)', ' :D', ' ;)', ' :p']);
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
    let topic = '';
    for (let attempt = 0; attempt < 12 && (title === '' || usedTitles.has(title)); attempt++) {
      topic = random.pick(voice.topics);
      title = capitalise(fill(random.pick(voice.titles), topic));
    }
    if (usedTitles.has(title)) continue;
    usedTitles.add(title);
    const starter = weightedPick(random, cast, new Set());
    const forumId = random.pick(voice.forums);
    const anonymous = (forumId === 311 || forumId === 312) && random.chance(0.6);
    const posts: SeedPost[] = [fill(random.pick(voice.openers), topic)];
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
    let previous = starter;
    for (let r = 1; r <= replies; r++) {
      if (r > 2 && random.chance(0.12)) {
        posts.push({ by: starter, text: random.pick(STARTER_FOLLOW_UPS), anonymous });
        previous = starter;
        continue;
      }
      const by = weightedPick(random, cast, new Set([previous]));
      if (by === 'loud_larry' && random.chance(0.5)) {
        posts.push({ by, text: random.pick(LOUD) });
      } else {
        let text = composeReply(random, voice, r, starter);
        for (let attempt = 0; attempt < 4 && said.has(text); attempt++) {
          text = composeReply(random, voice, r, starter);
        }
        said.add(text);
        const reply: SeedPost = {
          by,
          text,
          anonymous: anonymous && random.chance(0.5),
        };
        if (random.chance(0.015)) reply.visible = random.chance(0.5) ? 0 : 2;
        posts.push(reply);
      }
      previous = by;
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
  'a full past paper in {s}',
  'two hours of {s} flashcards',
  'rewrote my {s} notes for one topic',
  'a timed essay for {s}',
  'the {s} homework I had been avoiding',
  '{s} exam questions, 40 marks worth',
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
  'Tomorrow I am doing {s} in the library.',
  'Day off tomorrow, then {s} on Sunday.',
];

const CHEERS = [
  'Well done everyone, keep going!',
  'Love this thread, it keeps me honest.',
  'Great work today all.',
  'Nice one, that is a solid day!',
  'Proud of everyone in here tbh',
];

/**
 * The check-in thread: members post what they revised, day after day, until
 * the thread holds `posts` posts. Each regular counts their own days.
 */
export function checkInThread(random: Random, regulars: string[], count: number): SeedThread {
  const posts: SeedPost[] = [
    '[b]Daily revision check-in[/b]\n\nPost what you got done today and what you plan for tomorrow. No judgement for slow days, the point is to keep showing up.\n\n[list]\n[*]What did you do?\n[*]How did it go?\n[*]What is next?\n[/list]\nI will go first in the replies. Good luck everyone :)',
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
        text: '[h2]The complete guide to revising for A-levels[/h2]\nI got A*A*A last summer after a very bad set of mocks, so I wanted to write down everything that worked (and everything that did not). This is long. Grab a tea.\n\n[h3]Part 1: Plan backwards[/h3]\nStart with your exam dates and work backwards. For each subject, list every topic on the specification, then rate each one:\n[list=1]\n[*][color=#27ae60]Green[/color]: I could answer any exam question on this now\n[*][color=#f39c12]Amber[/color]: I know it but make mistakes\n[*][color=#c0392b]Red[/color]: I do not understand it yet\n[/list]\nReds first, then ambers. Greens get a quick past paper question every couple of weeks so they stay green.\n\nThis is what my first week looked like:\n{img:timetable:960x600}\n\n[h3]Part 2: Active recall beats rereading[/h3]\nRereading your notes feels productive because the words look familiar. Familiar is not the same as remembered. Instead:\n[list]\n[*]Close the book and write down everything you remember (blurting)\n[*]Use flashcards with a question on the front, [b]not[/b] a heading\n[*]Do exam questions without your notes, then mark them honestly\n[/list]\n\n[h3]Part 3: Spaced repetition[/h3]\nReview a topic the next day, then three days later, then a week later, then two weeks later. Each review is quicker than the last. I used a simple box of flashcards with dividers for each interval.\n{img:flashcards:900x630}\n\n[hr=2]\nMore in the next posts, this got too long for one.',
      },
      {
        by: 'LibraryGhost',
        text: '[h3]Part 4: Past papers, properly[/h3]\nPast papers are the single most useful thing you can do, [u]if you do them properly[/u]:\n[list=1]\n[*]Do them timed, in silence, with no notes\n[*]Mark them with the official mark scheme, not your own idea of what is right\n[*]Write every lost mark in a mistakes log\n[*]Go back to the log before each new paper\n[/list]\n\nMy mistakes log for chemistry looked like this after a month:\n[list]\n[*]Missing units (again)\n[*]Not enough significant figures\n[*]"Describe" questions where I explained instead\n[*]Forgetting state symbols\n[*]Rounding too early in multi-step calculations\n[/list]\n\nAnd my marks over the same month:\n{img:chart:960x600}\n\n[h3]Part 5: Examiner reports[/h3]\nEvery exam board publishes a report after each series saying what students got wrong. They are free and nobody reads them. Read them. They tell you exactly which misconceptions cost marks, question by question.\n\n[h3]Part 6: Study sessions[/h3]\nI did 50 minutes on, 10 minutes off, three or four blocks in the morning and two in the evening. Afternoons were for walks, sport, and being a person. Your brain needs the time off to consolidate what you learnt.',
      },
      {
        by: 'Revision_Rhi',
        text: '{quote:0}\n\nThis is brilliant, thank you for taking the time to write it. The traffic-light idea is exactly what I needed, I have been revising the topics I already like because it feels good.\n\nQuestion: how long did you spend on the initial rating? My biology spec has about 90 topics.',
      },
      {
        by: 'LibraryGhost',
        text: '{quoteall}\n\nAbout an evening per subject. Do not overthink it: read the spec point, ask yourself "could I answer an exam question on this right now?", and go with your gut. You can always change a colour later.\n\nI also grouped topics so I was rating about 30 chunks per subject rather than 90 separate points. Something like:\n[list=A]\n[*]Biological molecules\n[*]Cells\n[*]Exchange and transport\n[*]Genetics and variation\n[*]Energy transfers\n[*]Responding to change\n[/list]\nand then the spec points underneath each.',
      },
      {
        by: 'ExamWarrior',
        text: '{quoteall}\n\nAdding to this: re-rate everything every two weeks. It is very motivating to see reds turn amber and then green. I coloured mine in on a big sheet on my wall so I could see it every morning.\n\nPhoto of the wall (yes my room is a mess):\n{img:notes:800x600}\n\nThe other thing that made a huge difference for me was [b]teaching[/b] topics. My little brother now knows more about the nitrogen cycle than any 12-year-old should. If you can explain it without notes, you know it. If you cannot, you just found a gap.',
      },
      {
        by: 'NightOwlNoor',
        text: 'Great guide. One thing I would add for people like me who are natural night owls:\n\n[list]\n[*]Your exams are in the morning, so shift your sleep earlier at least [b]three weeks[/b] before\n[*]Do at least one past paper a week at 9am, to get used to thinking at that time\n[*]No screens in bed for the last hour (I know, I know)\n[/list]\n\nI ignored this for my mocks and sat a 9am chemistry paper on four hours of sleep. Do not be me.\n\nAlso seconding the examiner reports. I read the physics one and found out that half the country loses marks on the same practical question every year. That question came up again in my exam and I knew exactly what they wanted.\n\n[hr]\n[i]Night owl bonus tip:[/i] if you really cannot sleep, get up, do something boring in dim light for twenty minutes and try again. Lying there stressing about sleep only makes it worse.',
      },
      {
        by: 'CoffeeAndCalculus',
        text: '{quote:1}\n\nFor maths specifically, the mistakes log is a game changer. Mine had three columns:\n[list=1]\n[*][b]What I did[/b]\n[*][b]What I should have done[/b]\n[*][b]Why I went wrong[/b] (rushed, misread, did not know the method)\n[/list]\nThe third column is the important one. If most of your errors are "rushed", you do not need more revision, you need to slow down in the exam.\n\nHere is roughly what my error types looked like by the end:\n{img:chart:840x560}\n\nAnd a maths-specific tip: learn the formula booklet. Know what is in it and what is not. I wasted so much time memorising things that were given, and not memorising things that were not.',
      },
      {
        by: 'BioNerd22',
        text: '{quoteall}\n\nI made a version of this for biology with the six-mark questions. Every six-marker I got wrong went into the log with the mark scheme points I missed. By the end I had a list of about 40 "mark scheme phrases" that come up again and again.\n\nFor example, for enzymes:\n[list]\n[*]"The active site is complementary to the substrate"\n[*]"Enzyme-substrate complexes form"\n[*]"High temperature changes the tertiary structure, so the active site changes shape"\n[/list]\nExaminers want [u]these exact ideas[/u], and you get used to writing them in the right order.\n\n[expand=My full list of biology mark scheme phrases]I will not paste all 40 here because the thread is long enough already, but the pattern is: every process has about three phrases that carry the marks. Find them in the mark schemes, write them on cards, and test yourself until you write them without thinking.[/expand]',
      },
      {
        by: 'MedSchoolMaya',
        text: 'Saving this whole thread. A few extra things that helped me get my grades for medicine:\n\n[h4]Looking after yourself[/h4]\n[list=i]\n[*]Eat breakfast on exam days, even if you feel sick with nerves\n[*]Go for a walk between papers rather than comparing answers\n[*]Keep one evening a week completely free of revision\n[*]If you are really struggling, talk to someone. It is not weak, it is sensible.\n[/list]\n\n[h4]The week before[/h4]\n[list=i]\n[*]No new topics. Only review.\n[*]Do one last timed paper per subject, early in the week\n[*]Pack your bag the night before: pens, calculator, water, ID\n[*]Sleep. Honestly, sleep.\n[/list]\n\nHere is my desk on the last night before my first paper, the calm before the storm:\n{img:desk:900x585}',
      },
      {
        by: 'LibraryGhost',
        text: '{quoteall}\n\nThis is such a good addition, thank you. The walk between papers is underrated. Comparing answers with friends just makes everyone panic.\n\n[h3]Part 7: What did not work for me[/h3]\nFor balance, things I tried and dropped:\n[list]\n[*][s]Beautiful colour-coded notes[/s]. They took hours and I never looked at them again.\n[*][s]Revising for 10 hours a day[/s]. I burnt out in a week.\n[*][s]Highlighting the textbook[/s]. Everything ended up yellow.\n[*][s]Studying with music with lyrics[/s]. I just sang along.\n[/list]\n\n[h3]Part 8: Final thoughts[/h3]\nYou do not need to be perfect. You need to be consistent. Twenty minutes every day beats a six-hour panic the week before.\n\n[center][size=5][b]Good luck everyone. You have got this.[/b][/size][/center]\n\n[center]{img:campus:960x560}[/center]',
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

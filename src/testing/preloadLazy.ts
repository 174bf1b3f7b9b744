import { configure } from '@testing-library/react-native';

import { preloadLazyComponents } from '../core/lazy';

// Screens and popups fetched lazily in the app are fetched before each test file's tests, so a
// test sees them drawn at once, as a member does once the app is past its first screen.
beforeAll(() => preloadLazyComponents());

// A screen test waits on a real server and the app's whole start-up; `findBy…` and `waitFor`
// give up after 1 s by default, which a machine busy with other work passes now and then.
// The wait still ends as soon as what it waits for shows.
configure({ asyncUtilTimeout: 10_000 });

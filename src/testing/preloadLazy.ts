import { preloadLazyComponents } from '../app/lazy';

// Screens and popups fetched lazily in the app are fetched before each test file's tests, so a
// test sees them drawn at once, as a member does once the app is past its first screen.
beforeAll(() => preloadLazyComponents());

import { registerRootComponent } from './src/app/registerRoot';

// Lets the web build fetch the bundle files of lazily loaded screens: what the `expo` entry
// would install, without the rest of it. A require, so the type check stays out of its sources;
// it is in place long before the first screen is fetched.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

registerRootComponent();

/**
 * Real HTTP for app tests. Under jest-expo the global `fetch` is Expo's native
 * fetch with no native module below it, so it never reaches the network.
 * Node's own fetch still lives in the main realm (the test realm's `FormData`
 * and `Blob` are Node's too), so tests route the client's seam to it.
 */
import vm from 'node:vm';

import { setFetch, type Fetch } from '../api/http';

export const nodeFetch: Fetch = new vm.Script('fetch').runInThisContext();

/** Sends the client's requests with Node's fetch for the tests of the calling file. */
export function withNodeFetch(): void {
  beforeAll(() => setFetch(nodeFetch));
  afterAll(() => setFetch());
}

import { configure } from '@testing-library/react';
import { jsonReady } from '@/lib/json/json';
import { clearQueryCache } from '@/lib/query/query-cache';
import { resetStartupLists } from '@/state/start-up-lists';

// Components are tested as the development build runs them: every effect twice.
configure({ reactStrictMode: true });

// Diagnostics that the app writes to the console on purpose would only clutter test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Every case starts with nothing kept from another.
  clearQueryCache();
  resetStartupLists();
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Node's JSON.parse may give no number source text: reads then need lossless-json's parser,
// which the app fetches at start.
await jsonReady();

import { configure } from '@testing-library/react';

// Components are tested as the development build runs them: every effect twice.
configure({ reactStrictMode: true });

// Diagnostics that the app writes to the console on purpose would only clutter test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

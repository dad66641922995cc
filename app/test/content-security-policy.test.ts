/*
 * Checks the policy text, the backend URL check and the early inline script by calling their
 * builders with plain environment objects. The parts are linked: the script carries the API base
 * URL and its hash goes into script-src, so script and policy must be built from the same
 * environment. Policies are compared one directive at a time, exactly where an extra source has to
 * fail the test.
 */
import { contentSecurityPolicy, releaseBackendProblems } from '../scripts/content-security-policy';
import { earlyRequestsHash, earlyRequestsScript } from '../scripts/early-requests';

/**
 * The space after the name stops a longer name with the same start from matching; an absent
 * directive gives undefined. `connect-src 'self'` yields `'self'`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the release backend check', () => {
  it.each([
    [{}, 0],
    [{ VITE_API_BASE_URL: 'https://guide.example.al/api/' }, 0],
    [{ VITE_API_BASE_URL: 'http://localhost:8080/api/' }, 0],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8080/api/' }, 0],
    [{ VITE_API_BASE_URL: 'http://guide.example.al/api/' }, 1],
    [{ VITE_UPLOADS_BASE_URL: 'http://10.0.0.2/uploads/' }, 1],
    [{ VITE_API_BASE_URL: 'guide.example.al/api/' }, 1],
    [{ VITE_API_BASE_URL: 'ftp://guide.example.al/', VITE_UPLOADS_BASE_URL: 'http://x.al/' }, 2],
  ])('finds %j wanting in %i places', (env, count) => {
    expect(releaseBackendProblems(env)).toHaveLength(count);
  });
});

describe('the content security policy', () => {
  it('allows only the app itself by default, with no foreign script and one inline script', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe(`'self' ${earlyRequestsHash({})}`);
    expect(directive(policy, 'connect-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(policy).not.toMatch(/googleapis|onesignal|unsafe-eval/);
  });

  it('adds the configured backend, Google Maps and OneSignal only when set', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.example.al/api/',
      VITE_UPLOADS_BASE_URL: 'https://cdn.example.al/uploads/',
      VITE_GOOGLE_MAPS_API_KEY: 'key',
      VITE_ONESIGNAL_APP_ID: 'app',
    });
    expect(directive(policy, 'connect-src')).toContain('https://api.example.al');
    expect(directive(policy, 'img-src')).toContain('https://cdn.example.al');
    // Anchored at both ends, so a OneSignal script source would fail here although its app ID is
    // set. The hash varies with the base URL, hence the pattern.
    expect(directive(policy, 'script-src')).toMatch(
      /^'self' 'sha256-[\w+/=]+' https:\/\/maps\.googleapis\.com$/,
    );
    expect(directive(policy, 'connect-src')).toContain('https://onesignal.com');
  });

  it('lets pictures come from a hosted tile server only when one is set, and nothing else', () => {
    const policy = contentSecurityPolicy({
      VITE_MAP_TILES_URL: 'https://tiles.example.al/osm/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'img-src')).toContain('https://tiles.example.al');
    expect(directive(policy, 'connect-src')).toBe("'self'");
    expect(directive(contentSecurityPolicy({}), 'img-src')).toBe("'self' data: blob:");
  });
});

describe('the early requests', () => {
  it.each([
    [{}, '""||location.origin+"/api/"'],
    [{ VITE_API_BASE_URL: 'https://api.example.al/api' }, '"https://api.example.al/api/"'],
  ])('use the base URL the app uses (%j)', (env, base) => {
    // With no URL set, the empty string is falsy and the script takes the page's origin at run
    // time; a missing final slash is added.
    expect(earlyRequestsScript(env)).toContain(`var b=${base}`);
  });

  it('are allowed by a hash that changes with the script', () => {
    const other = { VITE_API_BASE_URL: 'https://api.example.al/api/' };
    expect(earlyRequestsHash({})).not.toBe(earlyRequestsHash(other));
  });
});

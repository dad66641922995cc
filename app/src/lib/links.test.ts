/*
 * Checks how contact values become links and which of those links reach the device. Most tests
 * pass a recording launcher to an operation, wait for the launch to finish in the background, then
 * compare the URLs that were asked about and launched. The website, phone and mail operations
 * return before the launcher has answered and hide its failures, so their tests must call settle()
 * before looking at the lists. Uploads work the other way: openUpload awaits the launch and
 * rejects, so its tests look at the promise itself.
 */
import {
  callPhone,
  isLaunchable,
  launchWhenAble,
  openUpload,
  openWebsite,
  sendEmail,
  type LinkLauncher,
} from './links';

/**
 * Keyed by name so that the tables below can pick an operation from a string and print that name
 * in the test title.
 */
const operations = { openWebsite, callPhone, sendEmail };

/**
 * Keeps questions and launches in separate lists, so a test can tell "asked but not opened" from
 * "never asked". The canLaunch argument is the answer given for every URL.
 */
function recordingLauncher(canLaunch = true) {
  const asked: string[] = [];
  const launched: string[] = [];
  const launcher: LinkLauncher = {
    canLaunch: async (url) => {
      asked.push(url);
      return canLaunch;
    },
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
  return { launcher, asked, launched };
}

/** Lets the un-awaited launch run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('links', () => {
  // The phone rows cover the "+" rule: it is kept only when it comes before the first digit.
  // "(+355) 69…" has "+" as its first match and keeps it, while "1-800 CALL-NOW +" meets "1" first
  // and becomes "tel:1800".
  it.each([
    ['openWebsite', 'example.org', 'http://example.org'],
    ['openWebsite', 'https://example.org/a?b=c', 'https://example.org/a?b=c'],
    ['openWebsite', 'facebook.com/albania', 'http://facebook.com/albania'],
    ['callPhone', '+355 (4) 222-333', 'tel:+3554222333'],
    ['callPhone', '(+355) 69 000 0102', 'tel:+355690000102'],
    ['callPhone', '069 000 0102', 'tel:0690000102'],
    ['callPhone', '1-800 CALL-NOW +', 'tel:1800'],
    ['callPhone', 'no digits at all', 'tel:'],
    ['sendEmail', 'info@museum.example.org', 'mailto:info@museum.example.org?subject=Subject'],
    ['sendEmail', 'a@b.org?cc=other@c.org', 'mailto:a@b.org%3Fcc%3Dother@c.org?subject=Subject'],
  ] as const)('%s(%j) hands the launcher %j', async (operation, value, expected) => {
    const { launcher, asked, launched } = recordingLauncher();
    await operations[operation](value, launcher);
    // The operation's own promise resolves while canLaunch is still pending. The zero timeout runs
    // after the queued promise callbacks, so by then launch has been called too.
    await settle();
    expect(asked).toEqual([expected]);
    expect(launched).toEqual([expected]);
  });

  it.each(['openWebsite', 'callPhone', 'sendEmail'] as const)(
    '%s(null) starts nothing',
    async (operation) => {
      const { launcher, asked } = recordingLauncher();
      await operations[operation](null, launcher);
      await operations[operation](undefined, launcher);
      await settle();
      expect(asked).toEqual([]);
    },
  );

  it('passes a text with "http" inside unchanged, so one without a scheme opens nothing', async () => {
    const { launcher, asked } = recordingLauncher();
    // The "http" in the path stops the prefix from being added. What is left has no scheme before
    // a colon, so isLaunchable turns it down and canLaunch is not called.
    await openWebsite('www.facebook.com/http-lovers', launcher);
    await settle();
    expect(asked).toEqual([]);
  });

  it('opens nothing when the device says it cannot', async () => {
    const { launcher, asked, launched } = recordingLauncher(false);
    await openWebsite('https://example.org', launcher);
    await settle();
    expect([asked, launched]).toEqual([['https://example.org'], []]);
  });

  it('swallows a failing launcher', async () => {
    const launcher: LinkLauncher = {
      canLaunch: () => Promise.reject(new Error('no launcher')),
      launch: () => Promise.reject(new Error('no launcher')),
    };
    // The rejection from canLaunch is caught inside the un-awaited launch, which logs a warning,
    // so the caller still sees undefined.
    await expect(callPhone('+355', launcher)).resolves.toBeUndefined();
    await settle();
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert("http")',
    ' javascript:alert("http")',
    '\njavascript:alert("http")',
    'java\tscript:alert("http")',
    'data:text/html,<script>alert("http")</script>',
    'intent://scan/#Intent;scheme=http;end',
    'file:///etc/passwd?http',
    'whatsapp://send?text=http',
    'vbscript:msgbox("http")',
  ])('never hands %j to the launcher', async (url) => {
    const { launcher, asked } = recordingLauncher();
    await launchWhenAble(url, launcher);
    await openWebsite(url, launcher);
    await settle();
    // A text without "http" becomes a web address ("http://javascript:…"), which runs nothing.
    expect(asked.every((asked) => asked.startsWith('http://'))).toBe(true);
    expect(asked.length).toBeLessThanOrEqual(1);
    expect(isLaunchable(url)).toBe(false);
  });

  it.each([
    ['menus/lunch.pdf', 'https://guide.example.org/uploads/menus/lunch.pdf'],
    ['menus/lunch menu.pdf', 'https://guide.example.org/uploads/menus/lunch%20menu.pdf'],
  ])('opens the upload %j at %j without asking first', async (fileName, expected) => {
    const { launcher, asked, launched } = recordingLauncher();
    await openUpload('https://guide.example.org/uploads/', fileName, launcher);
    expect([asked, launched]).toEqual([[], [expected]]);
  });

  it.each(['../api/app/users', '%2e%2e/api/app/users'])(
    'refuses the upload name %j that leads out of the uploads',
    async (fileName) => {
      const { launcher, launched } = recordingLauncher();
      await expect(
        openUpload('https://guide.example.org/uploads/', fileName, launcher),
      ).rejects.toThrow('Could not launch https://guide.example.org/uploads/');
      expect(launched).toEqual([]);
    },
  );

  it('fails an upload the device cannot open with "Could not launch" and the URL', async () => {
    // The true from canLaunch plays no part, since openUpload goes by the result of launch alone.
    const launcher: LinkLauncher = { canLaunch: async () => true, launch: async () => false };
    await expect(
      openUpload('https://guide.example.org/uploads/', 'a.pdf', launcher),
    ).rejects.toThrow('Could not launch https://guide.example.org/uploads/a.pdf');
  });
});

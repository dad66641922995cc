/*
 * Checks how the guide's text scale is picked from the phone's size and the visitor's choice,
 * first as a pure calculation, then through the running module. The second group drives the real
 * persisted store over in-memory stores and a fake phone that counts its calls. Module state
 * outlives a case, so it is reset before each one.
 */
import { MemoryCredentialStore, MemoryPreferenceStore } from '@/device/store-types';
import type { PhoneTextSize } from '@/device/text-size';
import * as persisted from './persisted';
import { followPhoneTextSize, resetPhoneTextSize, startStep, textScale } from './text-scale';

describe('the step the guide starts at', () => {
  // Each row is label, phone size, chosen step, expected scale. At 1.1 both 1.0 and 1.2 are 100
  // thousandths away, and the tie goes to the later step, 1.2.
  it.each([
    ['no phone size', undefined, undefined, 1.0],
    ['a phone smaller than standard', 0.85, undefined, 1.0],
    ['a standard phone', 1.0, undefined, 1.0],
    ['a phone between 1.0 and 1.2, nearer 1.0', 1.05, undefined, 1.0],
    ['a phone halfway between 1.0 and 1.2', 1.1, undefined, 1.2],
    ['a phone between 1.2 and 1.3 (iOS XXL)', 21 / 17, undefined, 1.2],
    ['a phone halfway between 1.2 and 1.3', 1.25, undefined, 1.3],
    ['a phone at the largest step', 1.3, undefined, 1.3],
    ['a phone larger than 1.3', 1.5, undefined, 1.5],
    ['a phone at twice the size', 2.0, undefined, 2.0],
    ['an unreadable phone size', Number.NaN, undefined, 1.0],
    ["the visitor's own choice, over a larger phone", 2.0, 1.2, 1.2],
    ["the visitor's own choice of 1.0, over a larger phone", 1.3, 1.0, 1.0],
    ["the visitor's own choice, with no phone size", undefined, 1.3, 1.3],
  ])('%s', (_, phone, chosen, expected) => {
    expect(startStep(phone, chosen)).toBeCloseTo(expected, 5);
  });
});

describe('following the phone', () => {
  let preferences: MemoryPreferenceStore;
  let phone: { size: number | undefined; reads: number; stopped: number };
  // Reads `phone` at call time, so the object replaced before each case takes effect here.
  const textSize: PhoneTextSize = {
    preferred: async () => {
      phone.reads += 1;
      return phone.size;
    },
    stopWebViewScaling: async () => {
      phone.stopped += 1;
    },
  };
  // Stored values load first, because following the phone begins by asking whether a step is
  // stored.
  const start = async () => {
    await persisted.init({ preferences, credentials: new MemoryCredentialStore() });
    await followPhoneTextSize(textSize);
  };
  const comeBackToTheFront = async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(phone.reads).toBeGreaterThan(0));
  };

  beforeEach(() => {
    persisted.reset();
    resetPhoneTextSize();
    preferences = new MemoryPreferenceStore();
    phone = { size: 1.15, reads: 0, stopped: 0 };
  });

  it("starts at the phone's size, stops the web view's own scaling, and follows a change", async () => {
    await start();
    // 1.15 is 50 thousandths from 1.2 but 150 from 1.0 and 1.3.
    expect(textScale()).toBe(1.2);
    expect(phone.stopped).toBe(1);
    phone.size = 1.8;
    // The start already counted one read; without zeroing it, the wait for a new read would pass
    // at once.
    phone.reads = 0;
    await comeBackToTheFront();
    // The read is counted before its promise delivers the size, so the scale needs its own wait.
    await vi.waitFor(() => expect(textScale()).toBe(1.8));
    // Nothing of the phone's is stored: the next start asks the phone again.
    expect(preferences.values.has('textScaleFactor')).toBe(false);
  });

  it('keeps a step the visitor chose, at start and when coming back to the front', async () => {
    preferences.values.set('textScaleFactor', 1.0);
    await start();
    expect(textScale()).toBe(1.0);
    expect(phone.reads).toBe(0);
    persisted.write('textScaleFactor', 1.3);
    document.dispatchEvent(new Event('visibilitychange'));
    // No change is expected, so one timer turn gives an unwanted read time to take effect.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([phone.reads, textScale()]).toEqual([0, 1.3]);
  });

  it("keeps the visitor's choice of the default, made while the phone's size was in effect", async () => {
    phone.size = 1.3;
    await start();
    expect(textScale()).toBe(1.3);
    persisted.write('textScaleFactor', 1.0);
    expect(textScale()).toBe(1.0);
    await persisted.flushed();
    expect(preferences.values.get('textScaleFactor')).toBe(1.0);
  });
});

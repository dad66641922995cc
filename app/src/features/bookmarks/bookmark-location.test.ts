/*
 * Runs getLoc against a fake location service and checks both its result and the exact order of
 * the device calls. Each table row describes a device by the answers it gives, and the fake
 * records a call before answering it. The last test replaces one method to show that a rejection
 * ends in null.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission, LocationService } from '@/device/location';
import { getLoc } from './bookmark-location';

const here = { lat: 41.33, lng: 19.82 };

/**
 * An empty object is a device with its service on, permission granted and a position, so a row
 * names only what differs. The permission field is the state before the prompt, the answer field
 * what the prompt returns.
 */
interface Device {
  enabled?: boolean;
  enabledOnRequest?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  position?: typeof here | Error;
}

function fakeService(device: Device) {
  const calls: string[] = [];
  const service: LocationService = {
    // The comma expression records the call and then yields the answer.
    serviceEnabled: async () => (calls.push('serviceEnabled'), device.enabled ?? true),
    requestService: async () => (calls.push('requestService'), device.enabledOnRequest ?? false),
    permission: async () => (calls.push('permission'), device.permission ?? 'granted'),
    requestPermission: async () => (calls.push('requestPermission'), device.answer ?? 'denied'),
    currentLocation: async () => {
      calls.push('currentLocation');
      const position = device.position ?? here;
      // An Error as the position becomes a rejected promise, because the method is async.
      if (position instanceof Error) throw position;
      return position;
    },
  };
  return { service, calls };
}

describe('getLoc', () => {
  it.each<[string, Device, string[], typeof here | null]>([
    ['granted', {}, ['serviceEnabled', 'permission', 'currentLocation'], here],
    [
      'limited',
      { permission: 'limited' },
      ['serviceEnabled', 'permission', 'currentLocation'],
      here,
    ],
    [
      'the service off and left off',
      { enabled: false },
      ['serviceEnabled', 'requestService'],
      null,
    ],
    [
      'the service turned on when asked',
      { enabled: false, enabledOnRequest: true },
      ['serviceEnabled', 'requestService', 'permission', 'currentLocation'],
      here,
    ],
    [
      'denied, then refused',
      { permission: 'denied', answer: 'denied' },
      ['serviceEnabled', 'permission', 'requestPermission'],
      null,
    ],
    [
      'denied, then refused for good',
      { permission: 'denied', answer: 'deniedForever' },
      ['serviceEnabled', 'permission', 'requestPermission'],
      null,
    ],
    [
      'denied, then granted',
      { permission: 'denied', answer: 'granted' },
      ['serviceEnabled', 'permission', 'requestPermission', 'currentLocation'],
      here,
    ],
    [
      'denied, then granted approximately',
      { permission: 'denied', answer: 'limited' },
      ['serviceEnabled', 'permission', 'requestPermission', 'currentLocation'],
      here,
    ],
    [
      'denied for ever: no prompt of its own, the position still tried',
      { permission: 'deniedForever', position: new Error('not allowed') },
      ['serviceEnabled', 'permission', 'currentLocation'],
      null,
    ],
    [
      'a position that cannot be had',
      { position: new Error('timeout') },
      ['serviceEnabled', 'permission', 'currentLocation'],
      null,
    ],
  ])('%s', async (_, device, calls, position) => {
    const fake = fakeService(device);
    expect(await getLoc(fake.service)).toEqual(position);
    // Comparing the whole list also proves what was not called, such as currentLocation after a
    // refused prompt.
    expect(fake.calls).toEqual(calls);
  });

  it('ends quietly when the service itself fails', async () => {
    const fake = fakeService({});
    // Replaced after the fake was built, so this call is not recorded; the rejection comes midway,
    // after serviceEnabled has answered true.
    fake.service.permission = () => Promise.reject(new Error('plugin missing'));
    expect(await getLoc(fake.service)).toBeNull();
  });
});

/*
 * Picks the preference and credential stores by whether the app runs natively or on the web.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceStores } from './store-types';
import { NativeCredentialStore } from './credential-store-native';
import { WebCredentialStore } from './credential-store-web';
import { CapacitorPreferenceStore, WebPreferenceStore } from './preference-store';

/** The stores of the platform the app runs on. */
export function platformStores(): DeviceStores {
  // Each call builds new store objects, so a caller that needs one shared pair must keep the
  // result.
  return {
    preferences: Capacitor.isNativePlatform()
      ? new CapacitorPreferenceStore()
      : new WebPreferenceStore(),
    credentials: Capacitor.isNativePlatform()
      ? new NativeCredentialStore()
      : new WebCredentialStore(),
  };
}

import { Capacitor } from '@capacitor/core';
import type { DeviceStores } from '@/core/state/stores';
import { NativeCredentialStore } from './credential-store-native';
import { WebCredentialStore } from './credential-store-web';
import { CapacitorPreferenceStore } from './preference-store';

/** The stores of the platform the app runs on. */
export function platformStores(): DeviceStores {
  return {
    preferences: new CapacitorPreferenceStore(),
    credentials: Capacitor.isNativePlatform()
      ? new NativeCredentialStore()
      : new WebCredentialStore(),
  };
}

import * as Application from 'expo-application';
import { Platform } from 'react-native';

let cached: string | null = null;

/** The platform's stable identifier of this device (Android id, iOS vendor id). */
export async function getDeviceId(): Promise<string> {
  if (cached) return cached;
  const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  cached = id ?? 'unknown-device';
  return cached;
}

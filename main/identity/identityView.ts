import { deviceIdFor, keyFingerprint } from './deviceId';
import { cutText } from '../../contract/cutText';
import { maxDeviceNameChars } from '../../contract/limits';
import type { IdentityView } from '../../contract/settings';
import type { DeviceIdentity } from './deviceIdentity';

export function identityViewOf(identity: DeviceIdentity, name: string): IdentityView {
  const raw = Buffer.from(identity.publicKey, 'base64');
  return {
    id: deviceIdFor(raw, identity.idAttempt),
    deviceName: cutText(name, maxDeviceNameChars),
    fingerprint: keyFingerprint(raw),
  };
}

export interface DeviceNameSources {
  /** The `deviceName` setting; null or undefined when it is not set. */
  deviceNameSetting(): string | null | undefined;
  /** The computer's host name as the operating system reports it. */
  computerName(): string;
}

/** The `deviceName` setting when it is set, else the computer's host name. */
export function effectiveDeviceName(sources: DeviceNameSources): string {
  const setting = sources.deviceNameSetting();
  return typeof setting === 'string' && setting !== '' ? setting : sources.computerName();
}

export interface CurrentIdentitySources extends DeviceNameSources {
  currentIdentity(): DeviceIdentity;
}

/** The view of the current identity, computed afresh on every call: nothing is cached. */
export function currentIdentityView(sources: CurrentIdentitySources): IdentityView {
  return identityViewOf(sources.currentIdentity(), effectiveDeviceName(sources));
}

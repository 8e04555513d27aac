/*
 * Tests how the device identity is put together for each kind of device, what happens when the
 * device query fails, and how long the answer is kept. Each test installs a fake device port
 * through `device` before asking, because `DeviceIdentity` looks the port up when it is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PlatformError,
  setPlatformAdapters,
  type DeviceInfoPort,
  type DeviceKind,
} from '../platform';
import { DeviceIdentity } from './deviceIdentity';

/**
 * Installs a port of the given kind and returns it, so that a test can count its calls. With
 * `fail` set, both queries reject with that error.
 */
function device(kind: DeviceKind, fail?: Error) {
  const port: DeviceInfoPort = {
    kind,
    androidBuild: vi.fn(async () => {
      if (fail) throw fail;
      return { device: 'a52q', id: 'TP1A.220624.014' };
    }),
    iosDevice: vi.fn(async () => {
      if (fail) throw fail;
      return { model: 'iPhone15,2', identifierForVendor: '6B29FC40-CA47-1067-B31D-00DD010662DA' };
    }),
  };
  setPlatformAdapters({ deviceInfo: port });
  return port;
}

describe('DeviceIdentity', () => {
  it.each([
    ['android', 'a52q-TP1A.220624.014'],
    ['ios', 'iPhone15,2-6B29FC40-CA47-1067-B31D-00DD010662DA'],
    ['web', ''],
  ] as const)('on %s gives %j', async (kind, expected) => {
    device(kind);
    await expect(new DeviceIdentity().getDeviceIdentity()).resolves.toBe(expected);
  });

  it('turns a platform error into "unknown" and passes other errors on', async () => {
    device('android', new PlatformError('no build info'));
    await expect(new DeviceIdentity().getDeviceIdentity()).resolves.toBe('unknown');
    device('ios', new TypeError('bug'));
    await expect(new DeviceIdentity().getDeviceIdentity()).rejects.toThrow(TypeError);
  });

  it('asks the device once per instance, and again for a new instance', async () => {
    const port = device('android');
    const identity = new DeviceIdentity();
    await identity.getDeviceIdentity();
    await identity.getDeviceIdentity();
    expect(port.androidBuild).toHaveBeenCalledTimes(1);
    // The kept answer belongs to the instance, so a new one starts empty and brings the count to
    // two.
    await new DeviceIdentity().getDeviceIdentity();
    expect(port.androidBuild).toHaveBeenCalledTimes(2);
  });
});

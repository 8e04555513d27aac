import { platform, PlatformError } from '../platform';

/** How this phone names itself to the gateway; each screen that needs it keeps its own instance. */
export class DeviceIdentity {
  private identity = '';

  async getDeviceIdentity(): Promise<string> {
    if (this.identity !== '') return this.identity;
    const device = platform().deviceInfo;
    try {
      if (device.kind === 'android') {
        const build = await device.androidBuild();
        this.identity = `${build.device}-${build.id}`;
      } else if (device.kind === 'ios') {
        const info = await device.iosDevice();
        this.identity = `${info.model}-${info.identifierForVendor}`;
      }
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      this.identity = 'unknown';
    }
    return this.identity;
  }
}

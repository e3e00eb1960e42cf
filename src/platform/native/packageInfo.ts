import type { AppPlugin } from '@capacitor/app';
import type { PackageDetails, PackageInfo } from '../types';

/** The installed package's own details (version name and code from the APK). */
export class NativePackageInfo implements PackageInfo {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'>) {}

  async get(): Promise<PackageDetails> {
    const info = await this.app.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

import { config } from '../../config';
import type { PackageDetails, PackageInfo } from '../types';

/** The version name is package.json's, fixed at build time. */
export class WebPackageInfo implements PackageInfo {
  async get(): Promise<PackageDetails> {
    return { appName: 'Chat Link', packageName: config.packageId, version: __APP_VERSION__, buildNumber: '' };
  }
}

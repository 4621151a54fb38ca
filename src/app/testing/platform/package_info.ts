import { type PackageInfo, type PackageInfoSource } from '../../platform/package_info';

export class MemoryPackageInfoSource implements PackageInfoSource {
  /**
   * An explicit `undefined` here still selects the default; to make `read` reject, assign `info`
   * afterwards.
   */
  constructor(public info: PackageInfo | undefined = { version: '1.0.0', buildNumber: '1' }) {}

  async read(): Promise<PackageInfo> {
    if (!this.info) throw new Error('no package information');
    return this.info;
  }
}

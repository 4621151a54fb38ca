
/** The app's version as released, and the number of the build that made it. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  /** Rejects when the build did not record its version. */
  read(): Promise<PackageInfo>;
}

/** Reads the values the bundler wrote into the build (package.json's version, the build number). */
export class BuildPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
    const buildNumber = typeof __BUILD_NUMBER__ === 'string' ? __BUILD_NUMBER__ : '';
    if (!version) throw new Error('no version recorded in this build');
    return { version, buildNumber };
  }
}

import { name, version } from '../../package.json';

/** The running build's own package information. */
export interface PackageInfo {
  version: string;
  /** The app's package name (its store listing's id). */
  packageName?: string;
}

let provider: () => Promise<PackageInfo> = async () => ({ version, packageName: name });

export function packageInfo(): Promise<PackageInfo> {
  return provider();
}

/** Replaces where the package information comes from (tests). */
export function setPackageInfoProvider(next: (() => Promise<PackageInfo>) | undefined): void {
  provider = next ?? (async () => ({ version, packageName: name }));
}

/**
 * Gives TypeScript importers the types of the plain JavaScript server bundler.
 */
export declare const repoRoot: string;
export declare function serverBundle(root?: string): string;
export declare function serverBundleIsCurrent(root?: string): boolean;
export declare function buildServer(root?: string): Promise<void>;

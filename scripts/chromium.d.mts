/**
 * Typed surface for finding the Chromium that scripts launch.
 */
export declare const quietFlags: string[]
export declare function isRoot(): boolean
/**
 * Caches the path; may install as root, otherwise throws.
 */
export declare function findChromium(): string

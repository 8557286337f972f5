/**
 * Takes the text of src/appVersion.ts, not its path; throws without a default.
 */
export function defaultVersion(source: string): string
export function builtInVersion(env: Record<string, string | undefined>, source: string): string
export function versionCode(version: string): number
export function versionFiles(version: string): Record<string, string>

/**
 * Sets the iOS project's MARKETING_VERSION to the version of app/package.json, which is the one
 * place of the app's version (Android reads it in its build). Runs as the app's `version` script,
 * so `npm version 1.2.0 -w @pd/app` moves both; the build number (CURRENT_PROJECT_VERSION) is
 * raised in Xcode for every upload.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { REPO_ROOT } from './lib/paths.ts';

const IOS_PROJECT = join(REPO_ROOT, 'app', 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

const { version } = JSON.parse(await readFile(join(REPO_ROOT, 'app', 'package.json'), 'utf8')) as {
  version: string;
};
if (!/^\d+\.\d+\.\d+$/.test(version)) {
  console.error(`app/package.json version ${version} is not major.minor.patch`);
  process.exit(1);
}
const project = await readFile(IOS_PROJECT, 'utf8');
await writeFile(
  IOS_PROJECT,
  project.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`),
);
console.log(`iOS MARKETING_VERSION is ${version}`);

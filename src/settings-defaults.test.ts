import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './settings-defaults.ts';

const project = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');

describe('the native projects', () => {
  // The CLI writes the id into the projects once, when it creates them; the store link of the
  // rate prompt is built from the setting.
  it.each([
    ['android/app/build.gradle', /applicationId "([^"]+)"/g],
    ['android/app/build.gradle', /namespace = "([^"]+)"/g],
    ['ios/App/App.xcodeproj/project.pbxproj', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g],
  ])('%s carries the androidPackageId (%s)', (path, pattern) => {
    const ids = [...project(path).matchAll(pattern)].map((match) => match[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([DEFAULT_SETTINGS.androidPackageId]));
  });
});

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

describe('the links to the web app that the phones open in the app', () => {
  const web = new URL(DEFAULT_SETTINGS.webAppUrl);

  it('are declared for its host and its page in the Android app links', () => {
    const manifest = project('android/app/src/main/AndroidManifest.xml');
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    )?.[1];
    const values = (name: string) =>
      [...(filter ?? '').matchAll(new RegExp(`android:${name}="([^"]+)"`, 'g'))].map((m) => m[1]);
    expect(values('scheme')).toEqual([web.protocol.replace(':', '')]);
    expect(values('host')).toEqual([web.hostname]);
    expect(values('path')).toEqual([web.pathname.replace(/\/$/, ''), web.pathname]);
  });

  it('are declared for its host in the iOS associated domains, which the app is signed with', () => {
    const entitlements = project('ios/App/App/App.entitlements');
    expect(
      [...entitlements.matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((m) => m[1]),
    ).toEqual([web.hostname]);
    const signed = [
      ...project('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g,
      ),
    ].map((m) => m[1]);
    expect(signed).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { manifestProblems } from './androidManifest';

const shipped = readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');
const shippedRules = readFileSync(new URL('../android/app/src/main/res/xml/data_extraction_rules.xml', import.meta.url), 'utf8');
const resources = (rules: string | undefined) => (name: string) => (name === 'data_extraction_rules' ? rules : undefined);

const app = (attributes: string, extra = '') => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application ${attributes} android:label="@string/app_name"></application>${extra}
</manifest>`;
const sound = 'android:allowBackup="false" android:usesCleartextTraffic="false" android:dataExtractionRules="@xml/data_extraction_rules"';
const rulesExcluding = (domains: string[], extra = '') => {
  const body = domains.map((d) => `<exclude domain="${d}" path="." />`).join('') + extra;
  return `<data-extraction-rules><cloud-backup>${body}</cloud-backup><device-transfer>${body}</device-transfer></data-extraction-rules>`;
};
const everything = ['root', 'file', 'database', 'sharedpref', 'external'];

describe('the Android manifest check', () => {
  it('passes the manifest and rules the app ships', () => {
    expect(manifestProblems(shipped, resources(shippedRules))).toEqual([]);
  });

  it.each([
    ['an INTERNET permission', app(sound, '<uses-permission android:name="android.permission.INTERNET" />'), rulesExcluding(everything), /INTERNET/],
    ['allowBackup="true"', app(sound.replace('allowBackup="false"', 'allowBackup="true"')), rulesExcluding(everything), /allowBackup/],
    ['no allowBackup at all (Android then backs up)', app(sound.replace('android:allowBackup="false"', '')), rulesExcluding(everything), /allowBackup/],
    ['cleartext allowed', app(sound.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')), rulesExcluding(everything), /Cleartext/],
    ['no extraction rules named', app(sound.replace(/android:dataExtractionRules="[^"]*"/, '')), rulesExcluding(everything), /dataExtractionRules/],
    ['extraction rules named but missing', app(sound), undefined, /do not exist/],
    ['rules that leave the databases in', app(sound), rulesExcluding(['root', 'file', 'sharedpref', 'external']), /"database"/],
    ['rules that include a folder', app(sound), rulesExcluding(everything, '<include domain="file" path="photos" />'), /includes something/],
    [
      'rules without a device-transfer section',
      app(sound),
      rulesExcluding(everything).replace(/<device-transfer>.*<\/device-transfer>/, ''),
      /device-transfer/,
    ],
  ])('fails on %s', (_, manifest, rules, problem) => {
    const problems = manifestProblems(manifest, resources(rules));
    // One line per fault: the rules' faults once for each section they are found in.
    expect(problems.length).toBeGreaterThan(0);
    for (const line of problems) expect(line).toMatch(problem);
  });

  it('counts nothing written inside a comment', () => {
    const commented = app(sound, '<!-- <uses-permission android:name="android.permission.INTERNET" /> -->');
    expect(manifestProblems(commented, resources(rulesExcluding(everything)))).toEqual([]);
    const rulesInComment = `<data-extraction-rules><!-- <cloud-backup><exclude domain="root" path="." /></cloud-backup> --></data-extraction-rules>`;
    expect(manifestProblems(app(sound), resources(rulesInComment))).toContainEqual(expect.stringMatching(/no <cloud-backup>/));
  });
});

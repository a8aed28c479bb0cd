// What the Android app's manifest must say for a family to trust it: no network permission, no
// cleartext, and none of the children's data copied off the phone by Android's own backup or
// device transfer. Used by checkAndroidBundle.ts; pure, so its rules are tested on small manifests.

/** The domains of Android's backup rules that together hold everything an app stores. */
export const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

/** Attribute `name` of the first `<tag …>` in xml, or undefined. */
function attributeOf(xml: string, tag: string, name: string): string | undefined {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1];
  if (element === undefined) return undefined;
  return new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

/** Comments removed, so a permission or rule left in a comment counts for nothing. */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Problems of the rules file named by `android:dataExtractionRules`: each of its two sections
 * (cloud backup, device transfer) must exclude every domain whole and include nothing.
 */
export function extractionRuleProblems(rulesXml: string): string[] {
  const xml = withoutComments(rulesXml);
  const problems: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    if (body === undefined) {
      problems.push(`data extraction rules: no <${section}> section, so Android copies everything there`);
      continue;
    }
    if (/<include\b/.test(body)) problems.push(`data extraction rules: <${section}> includes something`);
    for (const domain of backupDomains) {
      if (!new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(body)) {
        problems.push(`data extraction rules: <${section}> does not exclude the whole "${domain}" domain`);
      }
    }
  }
  return problems;
}

/**
 * Problems of the app's AndroidManifest.xml. `readXmlResource` gives the text of res/xml/<name>.xml,
 * or undefined when there is none.
 */
export function manifestProblems(manifestXml: string, readXmlResource: (name: string) => string | undefined): string[] {
  const xml = withoutComments(manifestXml);
  const problems: string[] = [];
  if (/<uses-permission\b[^>]*android:name="android\.permission\.INTERNET"/.test(xml)) {
    problems.push('AndroidManifest.xml: asks for the INTERNET permission, which the app never needs');
  }
  if (attributeOf(xml, 'application', 'android:allowBackup') !== 'false') {
    problems.push('AndroidManifest.xml: android:allowBackup is not "false", so Auto Backup copies the children\'s data to the cloud');
  }
  if (attributeOf(xml, 'application', 'android:usesCleartextTraffic') !== 'false') {
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic is not "false"');
  }
  const rules = attributeOf(xml, 'application', 'android:dataExtractionRules');
  const rulesName = rules?.match(/^@xml\/(\w+)$/)?.[1];
  if (!rulesName) {
    problems.push('AndroidManifest.xml: no android:dataExtractionRules, so Android 12 and later copy the data on a device transfer');
  } else {
    const rulesXml = readXmlResource(rulesName);
    if (rulesXml === undefined) problems.push(`AndroidManifest.xml: its data extraction rules res/xml/${rulesName}.xml do not exist`);
    else problems.push(...extractionRuleProblems(rulesXml));
  }
  return problems;
}

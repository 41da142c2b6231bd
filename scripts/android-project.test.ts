import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The Android project as `cap sync android` left it: the plugins it links and the manifests they
 * merge into the app's. The project is not compiled here, so the merge is read from the files.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');

/** The packages the sync linked, from the generated settings (the core itself left out). */
export function linkedPlugins(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/new File\('\.\.\/node_modules\/((?:@[^/]+\/)?[^/]+)\//g)]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/android');
}

/** How many services of the manifests answer Firebase's message intent. */
export function messagingServices(manifests: readonly string[]): number {
  return manifests
    .flatMap((xml) => [...xml.matchAll(/<service\b[\s\S]*?<\/service>/g)].map((m) => m[0]))
    .filter((service) => service.includes('com.google.firebase.MESSAGING_EVENT')).length;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
const plugins = linkedPlugins(settings);

describe('the synced Android project', () => {
  it('links only plugins the app imports', () => {
    const code = sourceFiles(join(root, 'src'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    expect(plugins.length).toBeGreaterThan(0);
    // A static or type-only import, or a module loaded on demand.
    const unused = plugins.filter(
      (name) => !code.includes(`from '${name}'`) && !code.includes(`import('${name}')`),
    );
    expect(unused).toEqual([]);
    const dependencies = Object.keys(
      (
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        }
      ).dependencies,
    );
    for (const name of plugins) expect(dependencies).toContain(name);
  });

  it('merges exactly one service for Firebase messages', () => {
    const manifests = [
      join(android, 'app/src/main/AndroidManifest.xml'),
      ...plugins.map((name) =>
        join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
      ),
    ]
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, 'utf8'));
    expect(messagingServices(manifests)).toBe(1);
  });

  it('builds the Google sign-in of the authentication plugin and names the maps key', () => {
    // The plugin leaves its Google provider out unless the project asks for it.
    expect(readFileSync(join(android, 'variables.gradle'), 'utf8')).toMatch(
      /rgcfaIncludeGoogle\s*=\s*true/,
    );
    expect(readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8')).toMatch(
      /android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="\$\{googleMapsApiKey\}"/,
    );
  });
});

describe('reading the project files', () => {
  const service = (action: string) =>
    `<service android:name="x" android:exported="false"><intent-filter><action android:name="${action}" /></intent-filter></service>`;

  it.each([
    [
      [
        `<manifest><application>${service('com.google.firebase.MESSAGING_EVENT')}</application></manifest>`,
      ],
      1,
    ],
    [
      [
        `<manifest>${service('com.google.firebase.MESSAGING_EVENT')}</manifest>`,
        `<manifest>${service('com.google.firebase.MESSAGING_EVENT')}${service('other')}</manifest>`,
      ],
      2,
    ],
    [[`<manifest>${service('android.intent.action.VIEW')}</manifest>`, '<manifest/>'], 0],
  ])('counts the message services of %j as %i', (manifests, count) => {
    expect(messagingServices(manifests)).toBe(count);
  });

  it('names each linked package, scoped or not, without the core', () => {
    const gradle = [
      "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
      "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
      "project(':some-plugin').projectDir = new File('../node_modules/some-plugin/android')",
    ].join('\n');
    expect(linkedPlugins(gradle)).toEqual(['@capacitor/app', 'some-plugin']);
  });
});

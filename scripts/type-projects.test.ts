/*
 * Checks the split of the TypeScript code into one compiler project per runtime, using the
 * compiler API on the real config files. One helper resolves a project's options and file list;
 * the other type-checks a short source text that exists only in memory under those options. The
 * tests feed such probes to the app, test and Node projects and compare the error messages, then
 * look at the file lists themselves. No probe is written to disk, so the working tree stays
 * unchanged.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const projects = ['app', 'node', 'bench', 'test', 'e2e'].map((name) => `tsconfig.${name}.json`);

/**
 * Resolves a project's config file to its final options and file names. Both ways of failing
 * throw: an unrecoverable diagnostic through the callback, an absent result through the check
 * below it. A broken config therefore can't pass as a project with no files.
 */
function parsed(project: string): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, project),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`${project} could not be read`);
  return config;
}

/** Type-checks one source text as if it stood at `file` under the given project's options. */
function errorsOf(project: string, file: string, text: string): string[] {
  const { options } = parsed(project);
  const path = join(root, file);
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  // The probe has no file on disk, so the host answers for this one path from memory and passes
  // other names on to the real file system. Library and type files still load normally.
  host.fileExists = (name) => name === path || ts.sys.fileExists(name);
  host.readFile = (name) => (name === path ? text : readFile(name));
  host.getSourceFile = (name, version, ...rest) =>
    name === path
      ? ts.createSourceFile(name, text, version)
      : getSourceFile(name, version, ...rest);
  const program = ts.createProgram([path], options, host);
  // Keeps only diagnostics located in the probe itself. Errors in files it pulls in, or ones tied
  // to no file, don't count.
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === path)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

// Reaches for what only Node or the test runner provides.
const outsideTheBrowser = [
  "export const mode: string = process.env.NODE_ENV ?? '';",
  "export const bytes = Buffer.from('a');",
  'export const check = () => expect(1).toBe(1);',
].join('\n');

describe('one type project per runtime', { timeout: 60_000 }, () => {
  it('refuses Node and test-runner globals in app code', () => {
    const errors = errorsOf('tsconfig.app.json', 'src/lib/runtime-probe.ts', outsideTheBrowser);
    for (const name of ['process', 'Buffer', 'expect']) {
      expect(errors.some((e) => e.includes(`Cannot find name '${name}'`))).toBe(true);
    }
  });

  it('gives the tests what they run with', () => {
    expect(
      errorsOf('tsconfig.test.json', 'src/lib/runtime-probe.test.ts', outsideTheBrowser),
    ).toEqual([]);
  });

  it('refuses the browser in Node tools', () => {
    expect(
      errorsOf('tsconfig.node.json', 'stand-ins/runtime-probe.ts', 'export const w = window;'),
    ).toEqual([expect.stringContaining("Cannot find name 'window'")]);
  });

  it('puts no test or test helper in the app project', () => {
    // Cuts the root and the separator after it: with root "/repo", "/repo/src/main.tsx" becomes
    // "src/main.tsx", the form the patterns below expect.
    const files = parsed('tsconfig.app.json').fileNames.map((f) => f.slice(root.length + 1));
    expect(files.filter((f) => /\.test\.tsx?$|^src\/testing\//.test(f))).toEqual([]);
    // Guards the check above, which an empty file list would also satisfy.
    expect(files).toContain('src/main.tsx');
  });

  // ESLint's project service and `tsc -b` see only files some project lists.
  it('lists every checked-in TypeScript file in a project', () => {
    const listed = new Set(projects.flatMap((p) => parsed(p).fileNames));
    const tracked = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.mts'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean)
      .map((f) => join(root, f));
    expect(tracked.filter((f) => !listed.has(f))).toEqual([]);
  });
});

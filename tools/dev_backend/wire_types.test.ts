/*
 * Runs the TypeScript compiler in memory over a few real source files and compares the errors it
 * finds in each. The compiler options are read once from two tsconfig files; every case then
 * builds a program through `diagnostics`, optionally with one file's text swapped by `renamed`.
 * The edit lives only in the compiler host, so nothing on disk changes. The programs share a cache
 * of parsed files and hand the previous program on, which affects speed and not the results.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The development back end and the app's readers name each wire field through one type. These
// cases rename a field in one file, as an engineer might on one side only, and type-check that
// file's reader and writer together under the project's own settings: both must then fail.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Absolute paths matter here: the host below recognises the edited file by comparing resolved
 * paths.
 */
const at = (file: string) => path.join(root, file);

const CONTACTS_WIRE = 'src/features/contacts/infrastructure/models/contact_directory_wire.ts';
const CONTACTS_READER = 'src/features/contacts/infrastructure/models/contact_directory_model.ts';
const CONTACTS_WRITER = 'tools/dev_backend/routes/40_contacts.mjs';
const GENDRA_WIRE = 'src/features/gendra/infrastructure/models/gendra_wire.ts';
const GENDRA_READER = 'src/features/gendra/infrastructure/datasources/gendra_remote_datasource.ts';
const GENDRA_WRITER = 'tools/dev_backend/routes/40_gendra_portal.mjs';
const CONTENT_WIRE = 'src/features/content_sync/infrastructure/models/content_wire.ts';
const CONTENT_READER = 'src/features/content_sync/infrastructure/models/content_patch_response.ts';
const CONTENT_WRITER = 'tools/dev_backend/routes/40_content.mjs';
const INBOX_WIRE = 'src/features/notifications/infrastructure/models/inbox_wire.ts';
const INBOX_READER =
  'src/features/notifications/infrastructure/datasources/notification_remote_datasource.ts';
const INBOX_WRITER = 'tools/dev_backend/routes/45_inbox.mjs';
/**
 * This format has no separate reader: the table below names the wire file itself as the reader.
 */
const ANCHOR_WIRE = 'falakora/src/calendar_hijri/adjustment/anchor_json.ts';
const ANCHOR_WRITER = 'tools/dev_backend/routes/15_calendar_utility.mjs';

/**
 * Only the options are used; which files a config includes plays no part, since each case names
 * its own.
 */
function configOptions(file: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    at(file),
    {},
    {
      ...ts.sys,
      // Throwing stops the whole run at load, so no case can pass under settings that were not
      // read.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${file} does not read`);
  return parsed.options;
}

/**
 * Kept in a variable because its lib and types are spread again at the end: a later spread
 * replaces an array whole instead of adding to it, so the back end's own lists would otherwise
 * displace the app's.
 */
const app = configOptions('tsconfig.json');
// The back end's own settings, with the app's libraries for the readers.
const options: ts.CompilerOptions = {
  ...app,
  ...configOptions('tools/dev_backend/tsconfig.json'),
  ...(app.lib ? { lib: app.lib } : {}),
  ...(app.types ? { types: app.types } : {}),
};
// Parsed files, kept across the cases so that each program parses only the edited one again.
const parsedFiles = new Map<string, ts.SourceFile>();
/**
 * Given to the next createProgram, which can reuse what has not changed. It recognises an
 * unchanged file by getting the same SourceFile object, which the cache above provides.
 */
let previous: ts.Program | undefined;

/** The diagnostics of `checked`, with `edited` holding `text` in place of its own. */
function diagnostics(checked: readonly string[], edited?: { file: string; text: string }) {
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  // Every other file, imported ones included, still comes from disk.
  host.readFile = (file) =>
    edited && path.resolve(file) === at(edited.file) ? edited.text : readFile(file);
  // Replaced as well, so that parsing goes through the `readFile` above and sees the edited text.
  host.getSourceFile = (file, languageVersion) => {
    const text = host.readFile(file);
    if (text === undefined) return undefined;
    // The text is part of the key, so an edited version is never served in a later case that wants
    // the original, nor the other way round. The language version can stay out because every
    // program here has the same options.
    const key = `${file}\0${text}`;
    let source = parsedFiles.get(key);
    if (!source) {
      source = ts.createSourceFile(file, text, languageVersion, true);
      parsedFiles.set(key, source);
    }
    return source;
  };
  const program = ts.createProgram(checked.map(at), options, host, previous);
  previous = program;
  // Errors are collected for the checked files alone; one in a file they merely import does not
  // show up.
  return Object.fromEntries(
    checked.map((file) => {
      const source = program.getSourceFile(at(file));
      // Without this stop, an undefined source would ask the compiler for the errors of the whole
      // program and credit them to this file.
      if (!source) throw new Error(`${file} is not in the program`);
      return [
        file,
        program
          .getSemanticDiagnostics(source)
          .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' ')),
      ];
    }),
  );
}

/** `file`'s text with its one occurrence of `from` replaced by `to`. */
function renamed(file: string, from: string, to: string) {
  const text = ts.sys.readFile(at(file)) ?? '';
  // Splitting gives two parts exactly when `from` occurs once. A field that has since been
  // reworded, or a file that cannot be read (its text becomes ''), gives one part and fails here,
  // instead of type-checking an unedited file.
  expect(text.split(from)).toHaveLength(2);
  return { file, text: text.replace(from, to) };
}

const WIRE_RENAMES = [
  {
    format: 'contact directory',
    wire: CONTACTS_WIRE,
    field: 'readonly asramaName: string;',
    renamed: 'readonly dormitoryName: string;',
    reader: CONTACTS_READER,
    writer: CONTACTS_WRITER,
  },
  {
    format: 'student portal',
    wire: GENDRA_WIRE,
    field: 'readonly saldoTabungan: GendraNumberWire;',
    renamed: 'readonly savingsBalance: GendraNumberWire;',
    reader: GENDRA_READER,
    writer: GENDRA_WRITER,
  },
  {
    format: 'content sync',
    wire: CONTENT_WIRE,
    field: 'readonly nextSince: number;',
    renamed: 'readonly nextSeq: number;',
    reader: CONTENT_READER,
    writer: CONTENT_WRITER,
  },
  {
    format: 'inbox',
    wire: INBOX_WIRE,
    field: 'readonly unreadCount: number;',
    renamed: 'readonly unread: number;',
    reader: INBOX_READER,
    writer: INBOX_WRITER,
  },
  {
    format: 'Hijri anchor',
    wire: ANCHOR_WIRE,
    field: 'readonly official_gregorian_date: string;',
    renamed: 'readonly gregorian_date: string;',
    reader: ANCHOR_WIRE,
    writer: ANCHOR_WRITER,
  },
];

describe('the wire formats the app reads and the development back end writes', () => {
  // The baseline for the cases below: they only ask for some error, so one that was there before
  // the rename would satisfy them.
  it('type-check as they are', () => {
    const files = [...new Set(WIRE_RENAMES.flatMap(({ reader, writer }) => [reader, writer]))];
    expect(diagnostics(files)).toEqual(Object.fromEntries(files.map((file) => [file, []])));
  });

  // The row's `renamed` is taken as `to`, since the helper function of that name is called in the
  // body.
  it.each(WIRE_RENAMES)(
    'a field renamed in the $format format fails its reader and the back end',
    ({ wire, field, renamed: to, reader, writer }) => {
      // The edit goes into the wire file while reader and writer keep the old name, so the errors
      // come from their use of it. In the Hijri row the reader is the edited file, so there the
      // error has to come from other code in that same file.
      const found = diagnostics([reader, writer], renamed(wire, field, to));
      expect(found[reader]).not.toEqual([]);
      expect(found[writer]).not.toEqual([]);
    },
  );

  it.each([
    { side: 'the back end', file: CONTACTS_WRITER, from: "asramaName: 'Asrama Al-Fattah" },
    { side: 'the reader', file: CONTACTS_READER, from: "requiredText(item, 'asramaName')" },
  ])('a field renamed on $side alone fails there', ({ file, from }) => {
    // Replaces only the first lower-case 'asrama': "asramaName: 'Asrama Al-Fattah" becomes
    // "dormitoryName: 'Asrama Al-Fattah", with the value untouched, so the field name alone can
    // cause the error.
    const found = diagnostics([file], renamed(file, from, from.replace('asrama', 'dormitory')));
    expect(found[file]).not.toEqual([]);
  });
});

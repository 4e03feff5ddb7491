/*
 * Turns a sample folder into one checked in-memory value, without touching the database. The
 * catalogue is read first and completely, which yields the categories and a map of distinct
 * directions; a second pass then reads the bank and the optional section files of each direction.
 * The small readers below take a raw JSON value together with a text saying where it came from,
 * and return a typed record or throw a ContentError that carries this place. The first fault ends
 * the reading, so a caller gets either complete content or none.
 */
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { ContentError } from '../content/ContentError';
import {
  asArray,
  asBoolean,
  asInteger,
  asObject,
  asText,
  fail,
  parseJsonText,
  requireUniqueIds,
  type JsonObject,
} from '../content/fields';
import { readQuestions } from '../content/readQuestions';
import { readSituationalTasks } from '../content/readSituationalTasks';
import type {
  Category,
  Direction,
  FileDocument,
  Oske,
  Question,
  SituationalTask,
  Video,
} from '../content/records';
import { fileKinds, findServableFile, type FileKind } from '../files/fileKinds';
import { generateBank } from './generateBank';
import { decodeUtf8 } from '../content/decodeUtf8';

/** Everything a sample folder holds, checked and ready to be stored. */
export interface SampleContent {
  /**
   * Categories refer to directions by id, and each id they hold has its entry in `directions`.
   */
  categories: Category[];
  /** Each direction once, in order of first appearance. */
  directions: Direction[];
  /**
   * Keyed by direction id, with an entry for every direction.
   */
  banks: Map<number, Question[]>;
  /**
   * This map and the two below, also keyed by direction id, have an entry only where the section
   * file exists. Code that reads them must expect `undefined`.
   */
  situationalTasks: Map<number, SituationalTask[]>;
  oske: Map<number, Oske>;
  documentation: Map<number, FileDocument[]>;
}

/**
 * Inclusive upper limit: 100000 questions are accepted, 100001 refused.
 */
const maxGeneratedBank = 100_000;
/**
 * Seconds and fraction are optional, the zone is not: `2026-11-02T09:15+03:00` matches,
 * `2026-11-02T09:15:00` does not. Without a zone, `Date` would read the time in the server's local
 * zone, and the same folder would give different instants on different machines.
 */
const zonedInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads and checks a sample folder: `catalogue.json`, the banks it names, and the per-direction
 * files of the sections. Every referenced file must exist. Throws a ContentError naming the
 * file and the place of the first fault.
 */
export function readSample(sampleDir: string): SampleContent {
  const root = resolve(sampleDir);
  const filesDir = join(root, 'files');
  const catalogue = asObject(readJson(root, 'catalogue.json'), 'catalogue.json');
  const categoryList = asArray(catalogue.categories, 'catalogue.json: categories');

  // A Map keeps insertion order, which gives the order of first appearance. The raw bank value is
  // held back for the second pass, and `where` lets a later error point at the first listing.
  const directionsById = new Map<number, { direction: Direction; bank: unknown; where: string }>();
  const categories = categoryList.map((element, index): Category => {
    const where = `catalogue.json: categories[${index}]`;
    const object = asObject(element, where);
    const id = asInteger(object.id, `${where}.id`);
    const name = asText(object.name, `${where}.name`);
    const directionList = asArray(object.directions, `${where}.directions`);
    const directionIds = directionList.map((directionElement, directionIndex) => {
      const place = `${where}.directions[${directionIndex}]`;
      const directionObject = asObject(directionElement, place);
      const direction = readDirection(directionObject, place);
      const bank = directionObject.bank;
      // A direction may be listed in several categories, provided the listings agree. The checked
      // records are compared, so `updated` may be written in different zones if the instant is the
      // same. The bank is compared as written, so even the order of its keys counts.
      const known = directionsById.get(direction.id);
      if (!known) {
        directionsById.set(direction.id, { direction, bank, where: place });
      } else if (
        JSON.stringify(known.direction) !== JSON.stringify(direction) ||
        JSON.stringify(known.bank) !== JSON.stringify(bank)
      ) {
        fail(place, `направление ${direction.id} уже описано иначе в ${known.where}`);
      }
      return direction.id;
    });
    // Repeating a direction across categories is fine, but within one category it is refused: the
    // ids [101, 101] make a set of size 1 against a length of 2.
    if (new Set(directionIds).size !== directionIds.length) {
      fail(where, 'направление указано в категории дважды');
    }
    return { id, name, directionIds };
  });
  requireUniqueIds(categories, 'catalogue.json: categories', 'категория');

  const content: SampleContent = {
    categories,
    directions: [...directionsById.values()].map((entry) => entry.direction),
    banks: new Map(),
    situationalTasks: new Map(),
    oske: new Map(),
    documentation: new Map(),
  };
  // Takes the kind first and the name second, so each section reader receives a plain test by name
  // and needs to know nothing about folders or kinds.
  const fileIn = (kind: FileKind) => (name: string) => findServableFile(filesDir, kind, name) !== undefined;

  // Starts only when the whole catalogue has passed, so a catalogue fault is reported before any
  // fault in a bank or section file.
  for (const { direction, bank, where } of directionsById.values()) {
    content.banks.set(direction.id, readBank(root, bank, `${where}.bank`));

    const tasksFile = `situational-tasks/${direction.id}.json`;
    if (requireSectionFile(root, tasksFile, direction.situationalTasks, where, 'situationalTasks')) {
      content.situationalTasks.set(
        direction.id,
        readSituationalTasks(readJson(root, tasksFile), tasksFile, {
          imageExists: fileIn(fileKinds.situationalTaskImage),
        }),
      );
    }
    const oskeFile = `oske/${direction.id}.json`;
    if (requireSectionFile(root, oskeFile, direction.oske, where, 'oske')) {
      content.oske.set(direction.id, readOske(readJson(root, oskeFile), oskeFile, fileIn(fileKinds.oske)));
    }
    const documentationFile = `documentation/${direction.id}.json`;
    if (
      requireSectionFile(
        root,
        documentationFile,
        direction.supportingDocumentation,
        where,
        'supportingDocumentation',
      )
    ) {
      content.documentation.set(
        direction.id,
        readFileDocuments(readJson(root, documentationFile), documentationFile, fileIn(fileKinds.documents)),
      );
    }
  }
  return content;
}

function readDirection(object: JsonObject, where: string): Direction {
  const updatedText = asText(object.updated, `${where}.updated`);
  // The pattern checks the shape alone and would let month 13 through; `Date.parse` gives NaN for
  // that.
  if (!zonedInstant.test(updatedText) || Number.isNaN(Date.parse(updatedText))) {
    fail(`${where}.updated`, `ожидается дата и время ISO 8601 с часовым поясом, найдено: ${updatedText}`);
  }
  // The date is stored in UTC in one fixed form: `2026-11-02T09:15+03:00` becomes
  // `2026-11-02T06:15:00.000Z`.
  return {
    id: asInteger(object.id, `${where}.id`),
    name: asText(object.name, `${where}.name`),
    updated: new Date(updatedText).toISOString(),
    oske: asBoolean(object.oske, `${where}.oske`),
    situationalTasks: asBoolean(object.situationalTasks, `${where}.situationalTasks`),
    supportingDocumentation: asBoolean(object.supportingDocumentation, `${where}.supportingDocumentation`),
  };
}

function readBank(root: string, bank: unknown, where: string): Question[] {
  // Text names a bank file inside the sample folder; anything else must be an object with
  // `generate` and `seed`, from which the questions are made.
  if (typeof bank === 'string') {
    const file = insideFolder(root, bank, where);
    return readQuestions(readJson(root, file), file);
  }
  const object = asObject(bank, where);
  const count = asInteger(object.generate, `${where}.generate`);
  if (count < 1 || count > maxGeneratedBank) {
    fail(`${where}.generate`, `ожидается число от 1 до ${maxGeneratedBank}`);
  }
  return generateBank({ count, seed: asInteger(object.seed, `${where}.seed`) });
}

/** A flag that is on needs its file; a file without its flag is still loaded (the menu just hides it). */
function requireSectionFile(
  root: string,
  file: string,
  flag: boolean,
  where: string,
  flagName: string,
): boolean {
  const present = existsSync(join(root, file));
  if (flag && !present) fail(`${where}.${flagName}`, `раздел включён, но файла ${file} нет`);
  return present;
}

function readOske(value: unknown, where: string, fileExists: (name: string) => boolean): Oske {
  const object = asObject(value, where);
  const videos = asArray(object.videos, `${where}: videos`).map((element, index) =>
    readVideo(element, `${where}: videos[${index}]`),
  );
  requireUniqueIds(videos, `${where}: videos`, 'видео');
  return {
    stationPassingStates: readFileDocuments(
      object.stationPassingStates,
      `${where}: stationPassingStates`,
      fileExists,
    ),
    videos,
  };
}

function readVideo(value: unknown, where: string): Video {
  const object = asObject(value, where);
  return {
    id: asInteger(object.id, `${where}.id`),
    name: asText(object.name, `${where}.name`),
    url: asWebAddress(object.url, `${where}.url`),
    channelName: asText(object.channelName, `${where}.channelName`),
    channelUrl: asWebAddress(object.channelUrl, `${where}.channelUrl`),
  };
}

function readFileDocuments(
  value: unknown,
  where: string,
  fileExists: (name: string) => boolean,
): FileDocument[] {
  // The file test runs before the id and name are read, so an entry with several faults is
  // reported for its missing file first.
  const documents = asArray(value, where).map((element, index) => {
    const place = `${where}[${index}]`;
    const object = asObject(element, place);
    const file = asText(object.file, `${place}.file`);
    if (!fileExists(file)) fail(`${place}.file`, `нет файла «${file}»`);
    return { id: asInteger(object.id, `${place}.id`), name: asText(object.name, `${place}.name`), file };
  });
  requireUniqueIds(documents, where, 'документ');
  return documents;
}

function asWebAddress(value: unknown, where: string): string {
  const text = asText(value, where);
  // Stays empty when the text does not parse, so unparsable text and a wrong scheme end in the
  // same error. Parsing alone is not enough: `javascript:alert(1)` is a valid URL with the
  // protocol `javascript:`. The text is returned as written, not in the form `URL` would give it.
  let protocol = '';
  try {
    protocol = new URL(text).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:' && protocol !== 'http:') fail(where, `ожидается адрес http(s), найдено: ${text}`);
  return text;
}

/** A path named in the catalogue, refused when it would leave the sample folder. */
function insideFolder(root: string, path: string, where: string): string {
  // Resolving first removes any `..` steps, so the test sees the real target:
  // `banks/../banks/101.json` becomes `banks/101.json`, while `../outside.json` still starts with
  // `..` and is refused. An empty result means the folder itself, and an absolute one means
  // another drive on Windows.
  const target = resolve(root, path);
  const rel = relative(root, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) fail(where, `путь вне папки образцов: ${path}`);
  return rel.split('\\').join('/');
}

function readJson(root: string, file: string): unknown {
  let text: string;
  try {
    // A failure without a `code` is reported by its own text, so a decoding error keeps its
    // explanation inside the brackets. JSON parsing stays outside the `try`, and its errors pass
    // unchanged.
    text = decodeUtf8(readFileSync(join(root, file)), file);
  } catch (error) {
    throw new ContentError(
      `${file}: файл не прочитан (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }
  return parseJsonText(text, file);
}

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { ml } from './ml';

// The browser tests find the screens by the texts users read. Each of those texts must be one the
// catalogue gives (a screen's text that changed in the move to the catalogue fails here), or one
// the server sends (names, departments, its messages and documents).
const root = join(__dirname, '..', '..');
const MALAYALAM = /[\u0D00-\u0D7F]/;

const sourcesIn = (dir: string, ending: RegExp): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => ending.test(name))
    .map((name) => readFileSync(join(dir, name), 'utf8'));

/** Every text a browser test looks a control or a line up by. */
function lookedUp(): Map<string, string> {
  const found = new Map<string, string>();
  const dir = join(root, 'tests', 'e2e');
  for (const name of readdirSync(dir)) {
    const text = readFileSync(join(dir, name), 'utf8');
    const typed = typedIn(text);
    const calls =
      /(?:\bname: |getByText\(|hasText: |getByLabel\(|getByPlaceholder\(|getByTitle\()'((?:[^'\\]|\\.)+)'/g;
    for (const [, literal] of text.matchAll(calls))
      if (!typed.has(literal)) found.set(literal.replace(/\\'/g, "'"), name);
  }
  return found;
}

function textsOf(catalogue: object): string[] {
  return Object.values(catalogue).flatMap((group) =>
    Object.values(group as Record<string, string>),
  );
}

/** A text as a pattern of what it shows: each `{{value}}` stands for anything. */
function shownAs(text: string): RegExp {
  const escaped = text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`);
}

/**
 * Whether a screen shows `looked` with these texts: one of them whole, a part of one (a test may
 * look for part of a line), or sentences each one of them ("You are offline. …").
 */
function shows(looked: string, texts: string[], patterns: RegExp[]): boolean {
  const whole = (text: string) => patterns.some((pattern) => pattern.test(text));
  if (whole(looked)) return true;
  // A caption put before what the server sent ("Course : " and the course's name).
  const captioned = texts.find((text) => /\p{L}/u.test(text) && looked.startsWith(text));
  if (captioned && fromServer(looked.slice(captioned.length))) return true;
  if (looked.length >= 8 && texts.some((text) => text.includes(looked))) return true;
  const sentences = looked.split(/(?<=\.) /);
  return sentences.length > 1 && sentences.every((s) => whole(s) || whole(s.replace(/\.$/, '')));
}

// What the server sends rather than the app's texts: its code, its seed and the files tests upload.
const SERVER = [
  ...sourcesIn(join(root, 'server', 'src'), /(?<!\.test)\.ts$/),
  ...sourcesIn(join(root, 'server', 'seed'), /\.json$/),
].join('\n');
const UPLOADED = /\.(docx|jpe?g|png|pdf)$/;

/** Sent by the server: as it stands in its code or seed, or a name put together of its words. */
function fromServer(text: string): boolean {
  if (SERVER.includes(JSON.stringify(text).slice(1, -1))) return true;
  const words = text.split(' ');
  return words.length > 1 && words.every((word) => SERVER.includes(`"${word}`));
}

/** What a test types into a field itself, and may then look for. */
function typedIn(source: string): Set<string> {
  return new Set(
    [...source.matchAll(/\.(?:fill|type|pressSequentially)\([^']*'((?:[^'\\]|\\.)+)'/g)].map(
      (m) => m[1],
    ),
  );
}

describe('the texts the browser tests look for', () => {
  const texts = lookedUp();

  it.each([
    ['English', en, (text: string) => !MALAYALAM.test(text)],
    ['Malayalam', ml, (text: string) => MALAYALAM.test(text)],
  ])('in %s come from its catalogue or from the server', (_language, catalogue, ofLanguage) => {
    const all = textsOf(catalogue);
    // A text that is all values ("{{message}}") would stand for anything.
    const patterns = all
      .filter((text) => /[\p{L}\p{M}]{3}/u.test(text.replace(/\{\{\w+\}\}/g, ' ')))
      .map(shownAs);
    const unknown = [...texts]
      .filter(([text]) => ofLanguage(text))
      .filter(([text]) => !UPLOADED.test(text) && !fromServer(text))
      .filter(([text]) => !shows(text, all, patterns))
      .map(([text, file]) => `${file}: ${text}`);
    expect(unknown).toEqual([]);
  });
});

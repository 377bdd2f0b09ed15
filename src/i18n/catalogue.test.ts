/*
 * Holds the two catalogues to each other and the English one to a stored snapshot. Both are
 * flattened to "group.key" pairs, so keys, placeholders and script can be compared text by text.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { ml } from './ml';

type Texts = Record<string, Record<string, string>>;

function entries(catalogue: Texts): [string, string][] {
  return Object.entries(catalogue).flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${group}.${key}`, text]),
  );
}

/**
 * Sorted because word order may differ between languages; repeats are kept, so a value used twice
 * must appear twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const MALAYALAM = /[\u0D00-\u0D7F]/;

describe('the English catalogue', () => {
  // Taken from the screens' texts before they read the catalogue: a changed English text is
  // a changed screen.
  it('holds the texts the screens showed, letter for letter', async () => {
    await expect(
      JSON.stringify(Object.fromEntries(entries(en)), null, 2) + '\n',
    ).toMatchFileSnapshot('./en.snapshot.json');
  });
});

describe('the Malayalam catalogue', () => {
  const english = new Map(entries(en));
  const malayalam = new Map(entries(ml as Texts));

  it('has every English key, none empty and none extra', () => {
    expect([...malayalam.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of malayalam) expect(text.trim(), key).not.toBe('');
  });

  it('fills in the same values as the English text', () => {
    // A missing key reads as '' and fails here only if the English text has placeholders; the key
    // comparison above catches the rest.
    for (const [key, text] of english)
      expect(placeholders(malayalam.get(key) ?? ''), key).toEqual(placeholders(text));
  });

  it('is Malayalam, the English one English', () => {
    for (const [key, text] of english) {
      // The one English entry written in Malayalam script: the language's own name in the drawer.
      if (key === 'drawer.malayalam') continue;
      expect(MALAYALAM.test(text), key).toBe(false);
    }
    // Exactly 0.9 fails: of 100 texts, at least 91 need a Malayalam letter.
    const inMalayalam = [...malayalam.values()].filter((text) => MALAYALAM.test(text));
    // Only names and codes stay in Latin letters.
    expect(inMalayalam.length / malayalam.size).toBeGreaterThan(0.9);
  });
});

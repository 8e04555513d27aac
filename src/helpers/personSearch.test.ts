/*
 * Checks the word search over a small fixed team, then the splitting and folding of typed text
 * that it rests on. The rows of the table share one search closure, so the texts folded for the
 * first non-blank query serve the later rows too. Expected names stand in the order of the list,
 * because the search filters and does not rank.
 */
import { describe, expect, it } from 'vitest';
import { foldText, personSearch, searchWords } from './personSearch';

const team = [
  { name: 'Juan Ibañez', emplid: 'EMP200' },
  { name: 'Maria Cruz Reyes', emplid: 'EMP201' },
  { name: 'Luis Concepción Muñoz', emplid: 'EMP202' },
  { name: 'SANTOS, MARIA', emplid: 'EMP3001' },
  { name: 'Andrea Dela Cruz-Peña', emplid: 'EMP3002' },
  { name: 'Santiago Tan', emplid: 'EMP3010' },
];
const search = personSearch(team, (person) => person);
const names = (query: string) => search(query).map((person) => person.name);

describe('personSearch', () => {
  it.each([
    ['', team.map((person) => person.name)],
    ['   ', team.map((person) => person.name)],
    ['juan', ['Juan Ibañez']],
    ['IBANEZ', ['Juan Ibañez']],
    ['ibañez', ['Juan Ibañez']],
    ['munoz', ['Luis Concepción Muñoz']],
    ['concepcion', ['Luis Concepción Muñoz']],
    // Every word, anywhere in the name, in any order.
    ['maria', ['Maria Cruz Reyes', 'SANTOS, MARIA']],
    ['reyes maria', ['Maria Cruz Reyes']],
    ['santos, maria', ['SANTOS, MARIA']],
    ['cruz', ['Maria Cruz Reyes', 'Andrea Dela Cruz-Peña']],
    ['pena', ['Andrea Dela Cruz-Peña']],
    ['tan', ['Santiago Tan']],
    ['maria luis', []],
    // The employee ID, or a part of it, alone or with a word of the name.
    ['EMP201', ['Maria Cruz Reyes']],
    ['emp20', ['Juan Ibañez', 'Maria Cruz Reyes', 'Luis Concepción Muñoz']],
    ['3010', ['Santiago Tan']],
    ['maria 3001', ['SANTOS, MARIA']],
    // Nothing spans the name and the ID.
    ['tanemp', []],
    ['nobody', []],
  ])('%j finds %j', (query, found) => {
    expect(names(query)).toEqual(found);
  });

  it('gives the list itself for an empty search', () => {
    // The very same array must come back, not an equal copy, hence toBe.
    expect(personSearch(team, (person) => person)('')).toBe(team);
  });

  it('takes a person without a name or ID as blank', () => {
    // The empty object folds to a lone line break, which no typed word can contain, as words are
    // split at white space.
    const blanks = personSearch([{}, { name: 'Ana' }], (person: { name?: string }) => person);
    expect(blanks('ana')).toEqual([{ name: 'Ana' }]);
  });
});

describe('searchWords', () => {
  it.each([
    ['  Cruz   REYES ', ['cruz', 'reyes']],
    ['Peña', ['pena']],
    ['', []],
  ])('%j is %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });

  it('folds case and accents only', () => {
    // Ñ and Ÿ decompose into a letter and a mark, which is dropped; Ø has no decomposition, so a
    // search for "o" does not find it.
    expect(foldText('Ñoño Ÿ Ø')).toBe('nono y ø');
  });
});

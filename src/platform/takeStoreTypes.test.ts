/*
 * Builds take ids and reads their owner and time back, including ids without an owner and one of a
 * foreign shape.
 */
import { keptAtOf, takeIdFor, takeOwnerOf } from './takeStoreTypes';

/**
 * Thirteen digits, the exact count the id pattern requires of a time.
 */
const AT = 1_767_312_000_000;

describe('take ids', () => {
  it.each([
    ['kept for a user', takeIdFor('blob:x#take.webm', AT, '21'), '21'],
    ['kept for an e-mail-like id', takeIdFor('blob:x#take.webm', AT, 'a.b@c'), 'a-b-c'],
    ['kept for nobody', takeIdFor('file:///x.m4a', AT), null],
    // Ids written before takes carried their owner are still read.
    ['written before owners', `t${AT}-abc.webm`, null],
  ])('%s: owner and time are read back', (_n, id, owner) => {
    expect(takeOwnerOf(id)).toBe(owner);
    expect(keptAtOf(id)).toBe(AT);
  });

  it('an id of another shape has neither', () => {
    // Starts with "t" but no digits follow, so the whole pattern fails.
    expect(takeOwnerOf('take-1.m4a')).toBeNull();
    expect(keptAtOf('take-1.m4a')).toBeNull();
  });
});

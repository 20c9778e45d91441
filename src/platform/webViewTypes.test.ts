/*
 * Checks how an address is reduced to its origin, and how that origin decides between loading in
 * place and handing the address outside.
 */
import { embedNavigationHandler, originOf } from './webViewTypes';

describe('embedded page navigation', () => {
  it.each([
    ['https://Video.Example:443/embed/x?a=1', 'https://video.example'],
    ['http://127.0.0.1:4100/embed/abc', 'http://127.0.0.1:4100'],
    ['https://video.example', 'https://video.example'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;end', null],
  ])('origin of %s is %s', (address, origin) => {
    // The first row loses its capitals and 443, the default https port, while 4100 in the second
    // is kept.
    expect(originOf(address)).toBe(origin);
  });

  it.each([
    ['the embed page itself', 'https://video.example/embed/abc?autoplay=1', true, true],
    ['another page of the same origin', 'https://video.example/watch?v=abc', true, true],
    ['another site', 'https://elsewhere.example/', true, false],
    ['a look-alike host', 'https://video.example.evil.test/embed/abc', true, false],
    ['the same host over http', 'http://video.example/embed/abc', true, false],
    ['a frame inside the page', 'https://ads.example/frame', false, true],
    ['a blank page', 'about:blank', true, true],
  ])('%s: loads in place = %s', (_name, url, isTopFrame, inPlace) => {
    const outside: string[] = [];
    const decide = embedNavigationHandler('https://video.example', (u) => outside.push(u));
    expect(decide({ url, isTopFrame })).toBe(inPlace);
    // A refused address is handed over exactly once and unchanged; one loaded in place never is.
    expect(outside).toEqual(inPlace ? [] : [url]);
  });
});

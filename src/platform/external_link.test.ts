/*
 * Checks which addresses `openExternal` hands on, using a `FakeLinks` installed afresh before each
 * case so that recorded links do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { externalLinks, FakeLinks, openExternal } from './external_link';

describe('openExternal', () => {
  let links: FakeLinks;
  beforeEach(() => {
    links = new FakeLinks();
    externalLinks.use(links);
  });

  // An undefined list falls back to http and https, so the same `tel:` address is refused by
  // default and opens once allowed.
  it.each([
    ['https://shop.example/app', undefined, true],
    ['http://shop.example/x', undefined, true],
    ['javascript:alert(1)', undefined, false],
    ['file:///etc/passwd', undefined, false],
    ['intent://scan#Intent;end', undefined, false],
    ['not a url', undefined, false],
    ['tel:09171234567', undefined, false],
    ['tel:09171234567', ['tel'] as const, true],
    ['geo:14.5,121.0', ['http', 'https', 'geo'] as const, true],
  ])('%s opens: %s', async (url, allow, opened) => {
    expect(await openExternal(url, allow)).toBe(opened);
    expect(links.opened).toEqual(opened ? [url] : []);
  });
});

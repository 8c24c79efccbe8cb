/*
 * Checks how the stored "server_url" becomes the addresses that `ApiConfig` gives out. Each case
 * installs a store, awaits `load()`, then reads the getters. That order matters: `load()` copies
 * the value into a static field, which outlives the case.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { ApiConfig } from './api_config';

describe('ApiConfig', () => {
  const origin = window.location.origin;
  it.each([
    ['absent', undefined, `${origin}/api/v1`],
    ['empty', '', `${origin}/api/v1`],
    ['a trailing slash', 'https://shop.example/', 'https://shop.example//api/v1'],
    ['an origin', 'https://shop.example', 'https://shop.example/api/v1'],
  ])('"server_url" %s', async (_, stored, api) => {
    preferences.use(new MemoryStore(stored === undefined ? {} : { server_url: stored }));
    await ApiConfig.load();
    expect(ApiConfig.apiUrl).toBe(api);
  });

  it('derives every address from the base, and an unreadable store gives the default', async () => {
    preferences.use(new MemoryStore({ server_url: 'https://shop.example' }));
    await ApiConfig.load();
    expect([ApiConfig.psgcUrl, ApiConfig.webUrl, ApiConfig.storageUrl]).toEqual([
      'https://shop.example/api/psgc',
      'https://shop.example',
      'https://shop.example/storage',
    ]);
    const broken = new MemoryStore({ server_url: 'https://shop.example' });
    // The store still holds an address, so only the failed read explains the default below;
    // `load()` must also clear the address loaded above.
    broken.failReads = true;
    preferences.use(broken);
    await ApiConfig.load();
    expect(ApiConfig.webUrl).toBe(origin);
  });

  // The last case has no scheme, so `new URL` throws and the getter returns the stored text.
  it.each([
    ['https://shop.example:8443/', 'shop.example:8443'],
    ['http://192.168.1.5:8000', '192.168.1.5:8000'],
    ['shop.example', 'shop.example'],
  ])('the web host of %j is %j', async (stored, host) => {
    preferences.use(new MemoryStore({ server_url: stored }));
    await ApiConfig.load();
    expect(ApiConfig.webHost).toBe(host);
  });
});

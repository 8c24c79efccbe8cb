import { describe, expect, it } from 'vitest';
import { ApiConfig } from '@/config/api_config';
import { resolve } from './product_thumb';

describe('ProductThumb resolve', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://cdn.example.com/p/1.jpg', 'https://cdn.example.com/p/1.jpg'],
    ['http://10.0.2.2/storage/x.png', 'http://10.0.2.2/storage/x.png'],
    ['storage/p/1.jpg', '/p/1.jpg'],
    ['/storage/p/1.jpg', '/p/1.jpg'],
    ['p/1.jpg', '/p/1.jpg'],
    ['/storage/a.png', '/a.png'],
    ['storage/storage/a.png', '/storage/a.png'],
    ['/a.png', '/a.png'],
  ])('%j gives %j after the storage base', (input, tail) => {
    const got = resolve(input);
    if (tail === null || tail.startsWith('http')) expect(got).toBe(tail);
    else expect(got).toBe(`${ApiConfig.storageUrl}${tail}`);
  });
});

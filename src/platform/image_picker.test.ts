/*
 * Plays the user's part in the browser's multi-pick by firing events at the file input it adds to
 * the page. The input is there as soon as `pickImages` returns, so each test keeps the promise,
 * fires `change` or `cancel`, and only then awaits; awaiting first would hang.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imagePicker } from './image_picker';

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new File([`p${i}`], `p${i}.png`, { type: 'image/png' }));

/** The file input the web picker put on the page. */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;

afterEach(() => imagePicker.reset());

describe('the web gallery multi-pick', () => {
  it('asks for several images and keeps the first ones up to the limit', async () => {
    const picked = imagePicker.get().pickImages({ limit: 5 });
    const input = fileInput();
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('image/*');
    // `files` takes no plain array by assignment, so an own property shadows the built-in one.
    Object.defineProperty(input, 'files', { value: photos(7) });
    input.dispatchEvent(new Event('change'));
    expect((await picked).map((f) => f.name)).toEqual(['p0.png', 'p1.png', 'p2.png', 'p3.png', 'p4.png']);
    expect(fileInput()).toBeNull();
  });

  it('a cancel gives an empty list', async () => {
    const picked = imagePicker.get().pickImages({ limit: 5 });
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
  });
});

/*
 * Drives the web file picker through the hidden input it adds to the page: each test starts a
 * pick, finds the input, fires the event a browser would send and then awaits the answer. The
 * service is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filePicker } from './file_picker';

const files = (...names: string[]) => names.map((n) => new File([n], n));

/** The file input the picker put on the page. */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;

afterEach(() => filePicker.reset());

describe('the web file picker', () => {
  it('pickFiles asks for several files of the extensions and keeps their order', async () => {
    const picked = filePicker.get().pickFiles(['jpg', 'png']);
    // Found without awaiting, since the picker adds its input synchronously; awaiting `picked`
    // first would hang, as nothing has been chosen yet.
    const input = fileInput();
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('.jpg,.png');
    // Defined on the instance because the `files` setter does not take a plain array.
    Object.defineProperty(input, 'files', { value: files('b.png', 'a.jpg') });
    input.dispatchEvent(new Event('change'));
    expect((await picked)?.map((f) => f.name)).toEqual(['b.png', 'a.jpg']);
    // The input is removed on every outcome, so picks leave nothing behind.
    expect(fileInput()).toBeNull();
  });

  it('pickFile still asks for one file and gives the first', async () => {
    const picked = filePicker.get().pickFile(['mp4']);
    const input = fileInput();
    expect(input.multiple).toBe(false);
    Object.defineProperty(input, 'files', { value: files('clip.mp4') });
    input.dispatchEvent(new Event('change'));
    expect((await picked)?.name).toBe('clip.mp4');
  });

  it.each([
    ['pickFile', () => filePicker.get().pickFile(['pdf'])],
    ['pickFiles', () => filePicker.get().pickFiles(['pdf'])],
  ])('%s gives null for a cancel', async (_name, pick) => {
    const picked = pick();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(fileInput()).toBeNull();
  });
});

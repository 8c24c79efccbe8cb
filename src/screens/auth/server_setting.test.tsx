import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { mountStack } from './auth_test_kit';
import { checkServerAddress, ServerSettingForm } from './server_setting';

describe('checkServerAddress', () => {
  it.each([
    ['https://quibshop.ph', 'https://quibshop.ph'],
    ['  https://quibshop.ph/ ', 'https://quibshop.ph'],
    ['https://example.com/quib//', 'https://example.com/quib'],
    ['http://127.0.0.1:4500', 'http://127.0.0.1:4500'],
    ['http://localhost:8000/', 'http://localhost:8000'],
    ['', ''],
  ])('%j is stored as %j', (typed, base) => {
    expect(checkServerAddress(typed)).toEqual({ ok: true, base });
  });

  it.each([
    'http://quibshop.ph',
    'http://192.168.1.20:8000',
    'ftp://quibshop.ph',
    'quibshop.ph',
    'https://user:secret@quibshop.ph',
    'https://quibshop.ph/?next=x',
    'javascript:alert(1)',
  ])('%j is refused', (typed) => {
    expect(checkServerAddress(typed).ok).toBe(false);
  });
});

describe('ServerSettingForm', () => {
  it('stores the address under "server_url" and refuses plain http to another host', async () => {
    const store = new MemoryStore();
    preferences.use(store);
    mountStack(<ServerSettingForm />);
    const input = await waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('#server-url input');
      if (!el) throw new Error('no input');
      return el;
    });
    const save = () => fireEvent.click(screen.getByText('Save server').closest('ion-button') as HTMLElement);

    fireEvent.input(input, { target: { value: 'http://quib.example' } });
    save();
    await waitFor(() => expect(document.querySelector<HTMLIonInputElement>('#server-url')?.errorText).toMatch(/https/));
    expect(store.data.has('server_url')).toBe(false);

    fireEvent.input(input, { target: { value: 'https://quib.example/' } });
    save();
    expect(await screen.findByText(/the next time it starts/)).toBeInTheDocument();
    expect(store.data.get('server_url')).toBe('https://quib.example');
  });
});

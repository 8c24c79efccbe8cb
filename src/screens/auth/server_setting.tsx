import { IonInput } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '@/config/api_config';
import { preferences } from '@/platform/preferences';
import { paletteVars } from '@/theme/buyer_colors';
import { BusyButton } from '@/widgets/seller_kit';

const SERVER_KEY = 'server_url';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type ServerCheck = { readonly ok: true; readonly base: string } | { readonly ok: false; readonly error: string };

/**
 * The base address to store, or why it is refused. Only https, or plain http
 * to this device itself, so passwords and the token never travel in the clear.
 * Empty means the built-in server.
 */
export function checkServerAddress(text: string): ServerCheck {
  const typed = text.trim();
  if (typed === '') return { ok: true, base: '' };
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return { ok: false, error: 'Enter the full address, for example https://quibshop.ph' };
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    return { ok: false, error: 'The address must start with https:// so that your password stays private.' };
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return { ok: false, error: 'Enter only the server address, without a query or sign-in details.' };
  }
  // The API paths are added to the base, so a trailing slash would double.
  return { ok: true, base: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

/** "Login → Server": the server address, stored for the next start. */
export function ServerSettingForm() {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    preferences
      .get()
      .get(SERVER_KEY)
      .then((stored) => {
        if (mounted.current && stored) setText((now) => (now === '' ? stored : now));
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    const check = checkServerAddress(text);
    setSaved(null);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      if (check.base === '') await preferences.get().remove(SERVER_KEY);
      else await preferences.get().set(SERVER_KEY, check.base);
      if (!mounted.current) return;
      setText(check.base);
      setSaved('Saved. QUIB uses this server the next time it starts.');
    } catch {
      if (mounted.current) setError('The address could not be saved. Please try again.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="quib-auth-card quib-auth-server-card">
      <label className="quib-auth-label" htmlFor="server-url">
        Server address
      </label>
      <IonInput
        id="server-url"
        className={`quib-auth-input${error ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        type="url"
        inputmode="url"
        autocorrect={false}
        autocapitalize="off"
        placeholder={ApiConfig.webUrl}
        value={text}
        errorText={error ?? undefined}
        helperText="Leave empty to use the QUIB server."
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <p className="quib-auth-small" style={{ color: paletteVars.hint }}>
        Now using {ApiConfig.webUrl}
      </p>
      {saved !== null ? (
        <p className="quib-auth-small" role="status" style={{ color: paletteVars.subtext }}>
          {saved}
        </p>
      ) : null}
      <BusyButton label="Save server" busy={busy} icon={checkmark} onPressed={() => void save()} />
    </div>
  );
}

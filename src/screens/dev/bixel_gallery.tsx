/*
 * Draws a page of BIXEL figures for checking by eye or for measuring frames. The address query
 * picks between the two layouts and the starting theme; after that, the checkbox owns the theme
 * and an effect copies it to the document root. The floating launcher lies over either layout, and
 * its taps feed a counter that only the full layout prints.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { BixelAvatar, BixelFloating, type BixelMood } from '@/widgets/bixel/bixel';

/**
 * The measuring row indexes this list modulo 4, so that number and the list's length belong
 * together. The other rows map over the list and follow its length by themselves.
 */
const moods: readonly BixelMood[] = ['idle', 'happy', 'thinking', 'sad'];

/**
 * Development only: BIXEL in every mood at the sizes its places use, shivering,
 * at rest (animate off), and the floating launcher over the page.
 * `?avatars=N` shows only N animated avatars and the launcher, for measuring
 * frames; `?dark=1` starts dark.
 */
export function BixelGallery() {
  const query = new URLSearchParams(window.location.search);
  // The query only sets the starting value. Ticking the checkbox changes the state and leaves the
  // address alone, so a page reload goes back to what the address says.
  const [dark, setDark] = useState(query.get('dark') === '1');
  // A missing parameter gives 0 and text that is not a number gives NaN; neither is above 0, so
  // both show the full gallery. With avatars=6 the moods run idle, happy, thinking, sad, idle,
  // happy.
  const avatars = Number(query.get('avatars') ?? 0);
  const [taps, setTaps] = useState(0);
  // A layout effect runs before the browser paints, so the page does not flash in the other theme
  // first. The class switches the Ionic palette, while colorScheme covers what the browser draws
  // itself, such as scrollbars and the checkbox.
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);
  const text: CSSProperties = { color: 'var(--quib-text)', fontSize: 13, margin: '16px 0 8px' };
  const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center' };

  return (
    <IonApp>
      <IonPage>
        <IonContent style={{ '--background': 'var(--quib-bg)' } as CSSProperties}>
          <div className="quib-gallery" style={{ position: 'relative', minHeight: '100%', padding: 16 }}>
            {avatars > 0 ? (
              <div style={row}>
                {Array.from({ length: avatars }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of identical figures
                  <BixelAvatar key={i} size={54} mood={moods[i % 4] ?? 'idle'} animate hopOnStart shake={false} />
                ))}
              </div>
            ) : (
              <>
                <label style={{ ...text, display: 'flex', gap: 8 }}>
                  <input type="checkbox" checked={dark} onChange={(e) => setDark(e.target.checked)} />
                  Dark theme
                </label>
                <p style={text}>Every mood, animated (54, 46, 40 and 30 px)</p>
                {[54, 46, 40, 30].map((size) => (
                  <div key={size} style={row}>
                    {moods.map((mood) => (
                      <BixelAvatar key={mood} size={size} mood={mood} animate hopOnStart={false} shake={false} />
                    ))}
                  </div>
                ))}
                <p style={text}>At rest (animate off), and shivering</p>
                <div style={row}>
                  {moods.map((mood) => (
                    <BixelAvatar key={mood} size={54} mood={mood} animate={false} hopOnStart={false} shake={false} />
                  ))}
                  <BixelAvatar size={54} mood="sad" animate hopOnStart={false} shake />
                </div>
                <p style={text}>The shop's card, in its white circle</p>
                <span
                  style={{
                    display: 'grid',
                    placeItems: 'center',
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    background: '#FFFFFF',
                  }}
                >
                  <BixelAvatar size={40} mood="idle" animate hopOnStart={false} shake={false} />
                </span>
                <p style={text}>The launcher: drag it, drop it on the target, tap it ({taps} taps)</p>
              </>
            )}
            <div style={{ position: 'absolute', inset: 0 }}>
              <BixelFloating onTap={() => setTaps((n) => n + 1)} />
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

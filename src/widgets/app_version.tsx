import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppUpdate } from '@/services/app_update';
import { paletteVars } from '@/theme/buyer_colors';

/** "Version 1.4.0 (build 12)", "Version 1.4.0" without a build, "" without a name. */
export function versionLabel(name: string, build: number): string {
  if (name === '') return '';
  return build < 1 ? `Version ${name}` : `Version ${name} (build ${build})`;
}

/** The installed version as the label shows it. */
export async function appVersionLabel(): Promise<string> {
  const [name, build] = await Promise.all([AppUpdate.versionName(), AppUpdate.buildNumber()]);
  return versionLabel(name, build);
}

/** One line with the installed version; nothing until it is known, or when there is none. */
export function AppVersionText() {
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void appVersionLabel().then((text) => {
      if (live) setLabel(text);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!label) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px 0' }}>
      <IonIcon icon={informationCircleOutline} style={{ fontSize: 16, color: paletteVars.hint }} aria-hidden="true" />
      <span
        data-key="app-version"
        style={{ marginLeft: 6, fontSize: 12.5, fontWeight: 600, color: paletteVars.subtext }}
      >{`QUIB app · ${label}`}</span>
    </div>
  );
}

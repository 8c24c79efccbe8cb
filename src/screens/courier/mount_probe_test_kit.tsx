import { useEffect } from 'react';
import { useIsActive } from '@/navigation/nav_host';

/** A stand-in tab screen for tests: logs its mounts and says whether it is active. */
export function MountProbe({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [name, log]);
  return (
    <p>
      {name} {useIsActive() ? 'active' : 'idle'}
    </p>
  );
}

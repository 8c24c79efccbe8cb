import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { QuibColors } from '@/theme/buyer_colors';

export type BixelMood = 'idle' | 'happy' | 'thinking' | 'sad';

/** The assistant's floating launcher over a workspace. It is not drawn yet: nothing shows and nothing is tapped. */
export function BixelFloating(_props: { onTap: () => void }) {
  return null;
}

/** The assistant character; a still mark until the animated figure lands. */
export function BixelAvatar({
  size,
}: {
  size: number;
  mood?: BixelMood;
  animate?: boolean;
  hop?: boolean;
  shake?: boolean;
}) {
  return (
    <IonIcon
      icon={chatbubbleEllipses}
      aria-hidden="true"
      style={{ fontSize: size * 0.7, color: QuibColors.brand, display: 'block' }}
    />
  );
}

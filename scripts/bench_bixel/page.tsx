// The benchmark's page: the gallery's animated avatars and the bobbing launcher, in a production build.
import '@ionic/react/css/core.css';
import '@/theme/theme';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { BixelGallery } from '@/screens/dev/bixel_gallery';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<BixelGallery />);

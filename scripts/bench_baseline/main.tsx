// The bench's yardstick: a bare Ionic sign-in form (two inputs and a button),
// built by the app's own Vite config, so the app's first screen is compared
// with the least that Ionic and React need for the same form on the same machine.
import '@ionic/react/css/core.css';

import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Log in to your account</h1>
        <IonInput
          label="Email Address"
          type="email"
          value={email}
          onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
        />
        <IonInput
          label="Password"
          type="password"
          value={password}
          onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
        />
        <IonButton expand="block">Log In</IonButton>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      {/* The same mark the bench waits for on the app's first screen. */}
      <div className="ion-page quib-nav-page">
        <SignIn />
      </div>
    </IonApp>,
  );
}

// The floor: the least an Ionic React app of this shape loads before its login page works.
// Router, side menu, one page with two inputs and a button, Material mode.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/**
 * The class `login-screen`, the two input names and the button text "Login" are what the page
 * script of bench/login_usable.ts looks for. Rename one and the start-up case waits until its
 * timeout.
 */
function LoginPage() {
  // Both fields are controlled: each keystroke comes back through state, so the floor bears the
  // same kind of work as a real form. An absent value becomes an empty string.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <IonPage className="login-screen">
      <IonContent className="ion-padding">
        <IonInput
          name="username"
          label="Username"
          labelPlacement="floating"
          fill="outline"
          value={username}
          onIonInput={(event) => setUsername(event.detail.value ?? '')}
        />
        <IonInput
          name="password"
          type="password"
          label="Password"
          labelPlacement="floating"
          fill="outline"
          value={password}
          onIonInput={(event) => setPassword(event.detail.value ?? '')}
        />
        <IonButton expand="block" onClick={() => console.log(`Signing in ${username}`)}>
          Login
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The menu's `contentId` must equal the outlet's `id`, as that is how Ionic finds the content the
 * menu belongs to.
 */
function Floor() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonMenu contentId="main">
          <IonHeader>
            <IonToolbar>
              <IonTitle>Menu</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonList>
              <IonItem>
                <IonLabel>Home</IonLabel>
              </IonItem>
            </IonList>
          </IonContent>
        </IonMenu>
        <IonRouterOutlet id="main">
          <Route path="/" element={<LoginPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

// Has to run before the first render; otherwise Ionic chooses the mode from the platform.
setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
// Fails at once with a clear message instead of leaving a blank page.
if (!root) throw new Error('No #root element in the page');
createRoot(root).render(<Floor />);

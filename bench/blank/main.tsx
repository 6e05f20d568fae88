// The baseline of the benchmarks: a blank Ionic React app with three tabs.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { compass, home, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// Draws one component whose `tab` state picks both the header title and the page text, with no
// router and no requests, and marks the body once it has mounted.
setupIonicReact();

const TABS = [
  { id: 'home', title: '首页', icon: home },
  { id: 'explore', title: '发现', icon: compass },
  { id: 'mine', title: '我的', icon: person },
];

function App() {
  const [tab, setTab] = useState('home');
  // The `!` holds because `tab` starts as 'home' and then takes only ids from TABS; renaming that
  // entry alone would make `current.title` throw on the first render.
  const current = TABS.find((t) => t.id === tab)!;
  // Runs after the first commit, so `data-first-screen` appears only once the tabs are in the DOM;
  // tab switches don't run it again.
  useEffect(() => {
    document.body.dataset.firstScreen = 'blank';
  }, []);
  // No IonTabs surrounds the bar, so `selected` and `onClick` tie each button to the state by
  // hand.
  return (
    <IonApp>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{current.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">{current.title}</IonContent>
        <IonTabBar slot="bottom">
          {TABS.map((t) => (
            <IonTabButton key={t.id} tab={t.id} selected={t.id === tab} onClick={() => setTab(t.id)}>
              <IonIcon icon={t.icon} />
              <IonLabel>{t.title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);

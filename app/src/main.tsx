// Placeholder entry; the shell helper replaces it with the real start-up.
import { setupIonicReact, IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import './theme/theme.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<IonApp>KIV</IonApp>);

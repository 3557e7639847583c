// The view's entry. The locale service starts before the root draws, so the frame's first question
// whether the translator is ready already has a start to wait for.
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { localeService } from './services/localeService';
import './styles/theme.css';
import './styles/frame.css';
import './styles/home.css';
import './styles/screens.css';
import './styles/editor.css';
import './styles/tools.css';
import './styles/settings.css';
import './styles/editorDialogs.css';

localeService.init().catch((error) => console.error('[boot] LocaleService.init failed:', error));

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);

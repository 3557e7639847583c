// The view's entry. Until the app frame exists it shows the application's name.
import { createRoot } from 'react-dom/client';

function Placeholder() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%', fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontWeight: 300, fontSize: '3rem', color: '#333' }}>Zorvane</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Placeholder />);

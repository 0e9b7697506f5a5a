import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { doc, getDoc, initBackend } from './backend/platform';

/** Until the app shell lands: proves the port reaches the backend by reading one document. */
function StartPlaceholder() {
  const [status, setStatus] = useState('Conectando…');
  useEffect(() => {
    let alive = true;
    initBackend()
      .then(() => getDoc(doc('settings', 'general')))
      .then((snap) => {
        if (!alive) return;
        const version = snap.data()?.version;
        setStatus(snap.exists ? `Datos listos (versión ${String(version)})` : 'Sin datos de configuración');
      })
      .catch((err: unknown) => {
        if (alive) setStatus(`Error al conectar: ${err instanceof Error ? err.message : String(err)}`);
      });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Dovu</h1>
      <p data-testid="backend-status">{status}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPlaceholder />
  </StrictMode>,
);

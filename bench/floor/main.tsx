/**
 * The floor of the bench: the smallest React 19 + React Router 7 app, built
 * and served the same way as Dovu, with a first page and a tap that opens a
 * second one. Dovu's numbers are read beside it.
 */
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider, useNavigate } from 'react-router';

function First() {
  const navigate = useNavigate();
  return (
    <main data-testid="floor-first">
      <h1>Tu guía de sabores y entretenimiento</h1>
      <button type="button" onClick={() => navigate('/next')}>
        Siguiente
      </button>
    </main>
  );
}

function Next() {
  return (
    <main data-testid="floor-next">
      <h1>Siguiente</h1>
    </main>
  );
}

const router = createBrowserRouter([
  { path: '/', element: <First /> },
  { path: '/next', element: <Next /> },
]);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);

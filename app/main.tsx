import './app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Root() {
  return <main>Zolv</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);

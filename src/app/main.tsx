import { createRoot } from 'react-dom/client';

export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <img src="/assets/kalven/logo.svg" alt="KALVEN" style={{ width: 160, margin: '40vh auto', display: 'block' }} />,
  );
  return Promise.resolve();
}

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

export async function bootstrapApp(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The root element is missing.');
  createRoot(container).render(createElement(MyApp));
}

import { displayName } from '../../appName';

/** The page element the app renders into. */
export function rootElement(): HTMLElement {
  document.title = displayName;
  const el = document.getElementById('root');
  if (!el) throw new Error('no root element');
  return el;
}

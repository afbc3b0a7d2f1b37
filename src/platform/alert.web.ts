/*
 * Builds a modal dialog straight from DOM elements, outside the React tree, and appends it to the
 * page body. Each call makes its own overlay, which stays until one of its buttons is clicked; no
 * state is kept between calls.
 */
import type { SystemAlert, SystemAlertButton } from './alert.types';

// react-native-web's Alert does nothing, and window.alert blocks the page and
// offers no button texts, so the web shows a small DOM dialog of its own.

const font = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>) {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

export function showDomAlert(title: string, message: string, buttons?: SystemAlertButton[]): void {
  // Without a DOM, as in server rendering or a plain Node test, the call does nothing.
  if (typeof document === 'undefined') return;
  // A missing and an empty list both get a single OK button, because only a button can close the
  // dialog.
  const list = buttons?.length ? buttons : [{ text: 'OK' }];

  const overlay = styled('div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.4)',
    zIndex: '2147483647',
    fontFamily: font,
  });
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  overlay.dataset.systemAlert = 'true';

  const box = styled('div', {
    background: '#fff',
    borderRadius: '14px',
    padding: '20px 20px 12px',
    width: '280px',
    maxWidth: '80vw',
    boxShadow: '0 8px 30px rgba(0, 0, 0, 0.25)',
    textAlign: 'center',
  });
  const heading = styled('div', { fontWeight: '600', fontSize: '17px', marginBottom: '6px', color: '#000' });
  // textContent keeps markup in the title as plain text; the message and button texts are set the
  // same way.
  heading.textContent = title;
  const body = styled('div', {
    fontSize: '14px',
    whiteSpace: 'pre-line',
    color: '#333',
    marginBottom: '14px',
  });
  body.textContent = message;
  const row = styled('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', flexWrap: 'wrap' });

  for (const button of list) {
    const element = styled('button', {
      border: 'none',
      background: 'transparent',
      color: '#007aff',
      fontSize: '16px',
      fontFamily: font,
      padding: '8px 10px',
      cursor: 'pointer',
    });
    element.type = 'button';
    element.textContent = button.text;
    element.addEventListener('click', () => {
      // The overlay goes first, so a handler that throws cannot leave it covering the page, and
      // one that shows another alert starts without this one.
      overlay.remove();
      button.onPress?.();
    });
    row.appendChild(element);
  }

  box.append(heading, body, row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  // Focus goes to the last button, so Enter triggers it: with "Cancel" and "OK" given in that
  // order, "OK".
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}

export const systemAlert: SystemAlert = { show: showDomAlert };

/** How long a banner stays unless it is tapped. */
const BANNER_MS = 8000;

let current: { host: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function removeCurrent(): void {
  if (current === null) return;
  clearTimeout(current.timer);
  current.host.remove();
  current = null;
}

/**
 * The notification banner at the top of the screen, as a phone's shade
 * shows it: title over text; a tap closes it and calls `onTap`. A newer
 * notification replaces the one shown.
 */
export function showPushBanner(title: string, content: string, onTap: () => void): void {
  removeCurrent();
  const host = document.createElement('div');
  host.dataset.testid = 'push-banner';
  host.setAttribute('role', 'alert');
  Object.assign(host.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483100',
    padding: '10px 14px',
    borderRadius: '12px',
    background: 'rgba(255,255,255,0.97)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    cursor: 'pointer',
    fontFamily: 'inherit',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '14px', fontWeight: '600', color: '#222' });
  const body = document.createElement('div');
  body.textContent = content;
  Object.assign(body.style, {
    fontSize: '13px',
    color: '#555',
    marginTop: '2px',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  });
  host.append(heading, body);
  host.addEventListener('click', () => {
    removeCurrent();
    onTap();
  });
  document.body.append(host);
  current = { host, timer: setTimeout(removeCurrent, BANNER_MS) };
}

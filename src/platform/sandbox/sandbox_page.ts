/**
 * Shows a page of the local back end's pay and login sandbox over the whole
 * app, the way the vendor's own app takes over the screen, and settles with
 * the first answer the page posts back. Only the sandbox page itself (its
 * frame, at its origin) can answer. One sandbox page at a time.
 */
export class SandboxPage {
  private static current: HTMLElement | null = null;

  static get isOpen(): boolean {
    return SandboxPage.current !== null;
  }

  /**
   * Opens `url`; `read` turns a posted message into the answer, or null to
   * ignore it. The overlay's close button answers `dismissed`. Answers null
   * at once, opening nothing, while another sandbox page is open.
   * `content`, when given, is posted to the page (at its origin only) once
   * it has loaded: what must not travel in the address.
   */
  static show<T>(
    url: string,
    label: string,
    read: (data: unknown) => T | null,
    dismissed: T,
    content?: unknown,
  ): Promise<T> | null {
    if (SandboxPage.current !== null) return null;
    const origin = new URL(url, window.location.href).origin;

    const host = document.createElement('div');
    host.dataset.testid = 'sandbox-overlay';
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-label', label);
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#ededed',
    });
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = label;
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
    if (content !== undefined) {
      frame.addEventListener('load', () => frame.contentWindow?.postMessage(content, origin));
    }
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭');
    Object.assign(close.style, {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '32px',
      height: '32px',
      border: '0',
      borderRadius: '16px',
      background: 'rgba(0, 0, 0, 0.08)',
      fontSize: '20px',
      lineHeight: '32px',
      color: '#333',
    });
    host.append(frame, close);
    document.body.append(host);
    SandboxPage.current = host;

    return new Promise<T>((resolve) => {
      const finish = (answer: T): void => {
        window.removeEventListener('message', onMessage);
        host.remove();
        if (SandboxPage.current === host) SandboxPage.current = null;
        resolve(answer);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.source !== frame.contentWindow || event.origin !== origin) return;
        const answer = read(event.data);
        if (answer !== null) finish(answer);
      };
      window.addEventListener('message', onMessage);
      close.addEventListener('click', () => finish(dismissed));
    });
  }
}

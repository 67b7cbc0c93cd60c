/**
 * The few WebDriver classic commands the walk sends to WebKitGTK's driver, over plain HTTP:
 * a client package would bring driver downloads for other browsers that are never used.
 */

interface WireError {
  error: string;
  message: string;
}

function isWireError(value: unknown): value is WireError {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens a session on the driver listening at `base` (`http://host:port`). */
  static async open(
    base: string,
    capabilities: Record<string, unknown>,
  ): Promise<WebDriverSession> {
    const value = await send<{ sessionId: string }>(`${base}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, value.sessionId);
  }

  /** Runs `body` (a function body with `return`) in the page; a promise it returns is awaited. */
  execute<R>(body: string): Promise<R> {
    return this.command<R>('POST', '/execute/sync', { script: body, args: [] });
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh', {});
  }

  /** A touch at a point of the viewport: down and up at once. */
  async tap(x: number, y: number): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            { type: 'pointerMove', origin: 'viewport', x, y, duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.command('DELETE', '/actions');
  }

  /** Each character pressed and released in turn, to the element that has the focus. */
  async type(text: string): Promise<void> {
    const keys = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.command('POST', '/actions', {
      actions: [{ type: 'key', id: 'keyboard', actions: keys }],
    });
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
  }

  async close(): Promise<void> {
    await this.command('DELETE', '');
  }

  private command<R>(method: string, path: string, body?: unknown): Promise<R> {
    return send<R>(`${this.base}/session/${this.id}${path}`, method, body);
  }
}

async function send<R>(url: string, method: string, body?: unknown): Promise<R> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let value: unknown;
  try {
    value = (JSON.parse(text) as { value: unknown }).value;
  } catch {
    throw new Error(`WebDriver ${method} ${url}: ${response.status}, not JSON: ${text}`);
  }
  if (!response.ok || isWireError(value)) {
    const { error, message } = isWireError(value) ? value : { error: 'error', message: text };
    throw new Error(`WebDriver ${method} ${url}: ${error}: ${message}`);
  }
  return value as R;
}

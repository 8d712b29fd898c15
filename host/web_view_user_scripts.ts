import type { CdpSession } from './cdp_session';

export interface RegisteredScript {
  groupName: string | null;
  /** The script as the page runs it, wrapped for the web view's main frame. */
  source: string;
}

/**
 * A web view's user scripts, added to its frame's own target: they stay with
 * the web view whatever the page does with its name, history or location,
 * and run from the next document of the frame on. The target changes when
 * the frame moves to another process; every script goes along.
 */
export class WebViewUserScripts {
  private readonly _scripts: RegisteredScript[] = [];
  private _target: CdpSession | null = null;
  private _identifiers = new Map<RegisteredScript, string>();

  async attach(target: CdpSession): Promise<void> {
    this._target = target;
    this._identifiers = new Map();
    for (const script of this._scripts) await this._register(script);
  }

  detach(target: CdpSession): void {
    if (this._target !== target) return;
    this._target = null;
    this._identifiers = new Map();
  }

  async add(scripts: RegisteredScript[]): Promise<void> {
    for (const script of scripts) {
      this._scripts.push(script);
      await this._register(script);
    }
  }

  async remove(matches: (script: RegisteredScript) => boolean): Promise<void> {
    const removed = this._scripts.filter(matches);
    this._scripts.splice(0, this._scripts.length, ...this._scripts.filter((script) => !matches(script)));
    const target = this._target;
    for (const script of removed) {
      const identifier = this._identifiers.get(script);
      this._identifiers.delete(script);
      if (target && identifier) await target.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => undefined);
    }
  }

  private async _register(script: RegisteredScript): Promise<void> {
    const target = this._target;
    if (!target) return;
    const { identifier } = await target.send<{ identifier: string }>('Page.addScriptToEvaluateOnNewDocument', { source: script.source }).catch(() => ({ identifier: '' }));
    if (identifier && target === this._target) this._identifiers.set(script, identifier);
  }
}

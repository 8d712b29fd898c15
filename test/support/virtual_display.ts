import { spawn } from 'node:child_process';

export interface VirtualDisplay {
  /** The value for DISPLAY. */
  name: string;
  stop(): void;
}

/**
 * An X server of its own (Xvfb), so that a test sees the app in a real window that it can
 * resize, as a desktop user would. Xvfb picks a free display number and names it.
 */
export async function startVirtualDisplay(width = 1920, height = 1080): Promise<VirtualDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]?.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { name: `:${number}`, stop: () => void server.kill() };
}

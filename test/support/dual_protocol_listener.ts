import { createServer as createHttpServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { Certificate } from './self_signed_certificate';

export type Scheme = 'http' | 'https';
export type SchemeRequestListener = (request: IncomingMessage, response: ServerResponse, scheme: Scheme) => void;

// The first byte a TLS client sends (the record type of its ClientHello).
const TLS_HANDSHAKE = 0x16;

/**
 * One loopback port that answers both plain HTTP and HTTPS: the first byte of
 * each connection tells which server takes it. A host resolver rule maps a
 * name to one port, so this lets http:// and https:// URLs of the same name
 * work. Closing refuses new connections and cuts the open ones.
 */
export class DualProtocolListener {
  private readonly _http: HttpServer;
  private readonly _https: HttpsServer;
  private readonly _tcp: TcpServer;
  private readonly _sockets = new Set<Socket>();
  private _port = 0;

  constructor(listener: SchemeRequestListener, certificate: Certificate) {
    this._http = createHttpServer((request, response) => listener(request, response, 'http'));
    this._https = createHttpsServer(certificate, (request, response) => listener(request, response, 'https'));
    this._tcp = createTcpServer((socket) => this._accept(socket));
  }

  get port(): number {
    return this._port;
  }

  /** Listens on 127.0.0.1: on a free port the first time, on the same port again after `close`. */
  listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this._tcp.listening) {
        resolve();
        return;
      }
      this._tcp.once('error', reject);
      this._tcp.listen(this._port, '127.0.0.1', () => {
        this._tcp.off('error', reject);
        const address = this._tcp.address();
        if (address && typeof address === 'object') this._port = address.port;
        resolve();
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this._tcp.listening) {
        resolve();
        return;
      }
      this._tcp.close(() => resolve());
      for (const socket of this._sockets) socket.destroy();
    });
  }

  private _accept(socket: Socket): void {
    this._sockets.add(socket);
    socket.on('close', () => this._sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      socket.unshift(chunk);
      (chunk[0] === TLS_HANDSHAKE ? this._https : this._http).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  }
}

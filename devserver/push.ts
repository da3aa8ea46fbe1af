// The push server: one WebSocket endpoint with subscription frames, acknowledgements that echo the
// destination text exactly, the "1" keep-alive, and message frames to subscribers.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';

export type AckMode = 'auto' | 'withhold';

export interface SocketRecord {
  id: number;
  ws: WebSocket;
  connectedAt: number;
  /** the destinations of the last subscription frame, less those un-subscribed since */
  subscriptions: string[];
  lastSubscription: string | null;
  lastUnsubscription: string | null;
  /** the socket's own ack setting; null follows the hub's */
  ackMode: AckMode | null;
  /** text frames received, oldest first (keep-alives included) */
  received: Array<{ at: number; text: string }>;
  acksSent: number;
}

export interface SocketSummary {
  id: number;
  connectedAt: number;
  subscriptions: string[];
  lastSubscription: string | null;
  lastUnsubscription: string | null;
  ackMode: AckMode;
  acksSent: number;
  received: Array<{ at: number; text: string }>;
}

const KEEP_RECEIVED = 500;

export function splitDestinations(text: string): string[] {
  return text.split(',').filter((d) => d !== '');
}

export class PushHub {
  readonly wss = new WebSocketServer({ noServer: true });
  readonly sockets = new Map<number, SocketRecord>();
  ackMode: AckMode = 'auto';
  private nextId = 1;
  private readonly listeners = new Set<(s: SocketRecord, frame: Record<string, unknown>) => void>();

  constructor(readonly path = '/ws') {}

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const p = (req.url ?? '').split('?')[0];
      if (p !== this.path) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.adopt(ws));
    });
  }

  private adopt(ws: WebSocket): void {
    const rec: SocketRecord = {
      id: this.nextId++,
      ws,
      connectedAt: Date.now(),
      subscriptions: [],
      lastSubscription: null,
      lastUnsubscription: null,
      ackMode: null,
      received: [],
      acksSent: 0,
    };
    this.sockets.set(rec.id, rec);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.onText(rec, data.toString());
    });
    ws.on('close', () => this.sockets.delete(rec.id));
    ws.on('error', () => this.sockets.delete(rec.id));
  }

  /** Called with every subscription or un-subscription frame, after it was applied (for waiting in tests). */
  onFrame(fn: (s: SocketRecord, frame: Record<string, unknown>) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private onText(rec: SocketRecord, text: string): void {
    rec.received.push({ at: Date.now(), text });
    if (rec.received.length > KEEP_RECEIVED) rec.received.splice(0, rec.received.length - KEEP_RECEIVED);
    if (text === '1') return; // keep-alive; the client expects no answer
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as Record<string, unknown>;
    if (typeof f.destination !== 'string') return;
    if (f.type === 'subscription') {
      // the client sends its whole current set every time, so the frame replaces what the socket had
      rec.subscriptions = [...new Set(splitDestinations(f.destination))];
      rec.lastSubscription = f.destination;
    } else if (f.type === 'un_subscription') {
      const gone = new Set(splitDestinations(f.destination));
      rec.subscriptions = rec.subscriptions.filter((d) => !gone.has(d));
      rec.lastUnsubscription = f.destination;
    } else {
      return;
    }
    if ((rec.ackMode ?? this.ackMode) === 'auto') {
      const ack: Record<string, unknown> = { type: 'ack', destination: f.destination };
      if (f.messageId !== undefined) ack.messageId = f.messageId;
      this.sendText(rec, JSON.stringify(ack));
      rec.acksSent++;
    }
    for (const fn of this.listeners) fn(rec, f);
  }

  private sendText(rec: SocketRecord, text: string): boolean {
    if (rec.ws.readyState !== WebSocket.OPEN) return false;
    rec.ws.send(text);
    return true;
  }

  private targets(socketId?: number): SocketRecord[] {
    if (socketId === undefined) return [...this.sockets.values()];
    const s = this.sockets.get(socketId);
    return s ? [s] : [];
  }

  /** A message frame; to every socket (or one), or only to those that subscribed the destination. */
  message(destination: string, message: string, opts: { socket?: number; subscribedOnly?: boolean } = {}): number {
    const text = JSON.stringify({ type: 'message', destination, message });
    let n = 0;
    for (const s of this.targets(opts.socket)) {
      if (opts.subscribedOnly && !s.subscriptions.includes(destination)) continue;
      if (this.sendText(s, text)) n++;
    }
    return n;
  }

  /** Any text frame as it is (non-JSON, unknown types, hand-made acks). */
  raw(text: string, socketId?: number): number {
    let n = 0;
    for (const s of this.targets(socketId)) if (this.sendText(s, text)) n++;
    return n;
  }

  setAckMode(mode: AckMode, socketId?: number): void {
    if (socketId === undefined) {
      this.ackMode = mode;
      for (const s of this.sockets.values()) s.ackMode = null;
    } else {
      const s = this.sockets.get(socketId);
      if (s) s.ackMode = mode;
    }
  }

  /** 'close' ends the socket cleanly; 'terminate' cuts it (the browser sees an error and code 1006). */
  drop(mode: 'close' | 'terminate', socketId?: number, code = 4000, reason = 'closed by control'): number {
    const list = this.targets(socketId);
    for (const s of list) {
      if (mode === 'terminate') s.ws.terminate();
      else s.ws.close(code, reason);
      this.sockets.delete(s.id);
    }
    return list.length;
  }

  list(): SocketSummary[] {
    return [...this.sockets.values()].map((s) => ({
      id: s.id,
      connectedAt: s.connectedAt,
      subscriptions: [...s.subscriptions],
      lastSubscription: s.lastSubscription,
      lastUnsubscription: s.lastUnsubscription,
      ackMode: s.ackMode ?? this.ackMode,
      acksSent: s.acksSent,
      received: [...s.received],
    }));
  }

  close(): void {
    for (const s of this.sockets.values()) s.ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}

// Push WebSocket client (stub).
export class AppWebSocketClient {}
